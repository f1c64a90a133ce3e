import Snackbar from '@mui/material/Snackbar';
import { useTheme } from '@mui/material/styles';
import { useState } from 'react';
import { cssColor } from '../../app/color';
import type { ErrorInfo } from '../error-info';
import { ActivePlayerStatus } from '../player-state';
import { usePlayerState } from './player-context';

const NOTICE_MS = 4000;

/**
 * A player error's message at the bottom of the page for 4 seconds. Each error record gets its
 * own notice: a newer record replaces the one shown and restarts the 4 seconds, while later states
 * (the artwork step's status a second later, say) leave it alone. A record is not shown again
 * once its notice has gone.
 */
export function ErrorNotice() {
  const s = usePlayerState();
  const app = useTheme().app;
  const error = s.playerStatus === ActivePlayerStatus.error ? s.error : undefined;
  const [seen, setSeen] = useState<ErrorInfo | undefined>(undefined);
  const [shown, setShown] = useState<{ error: ErrorInfo; key: number } | undefined>(undefined);
  if (error !== undefined && error !== seen) {
    setSeen(error);
    setShown({ error, key: (shown?.key ?? 0) + 1 });
  }
  return (
    <Snackbar
      key={shown?.key ?? 0}
      open={shown !== undefined}
      autoHideDuration={NOTICE_MS}
      onClose={(_e, reason) => reason !== 'clickaway' && setShown(undefined)}
      message={shown?.error.message ?? ''}
      slotProps={{
        content: {
          sx: {
            backgroundColor: cssColor(app.backgroundColor),
            color: cssColor(app.textTheme?.bodyText2.color ?? app.colorSet.onBackground),
          },
        },
      }}
    />
  );
}
