import Snackbar from '@mui/material/Snackbar';
import { useTheme } from '@mui/material/styles';
import { useState } from 'react';
import { cssColor } from '../../app/color';
import type { ErrorInfo } from '../error-info';
import { ActivePlayerStatus } from '../player-state';
import { usePlayerState } from './player-context';

const NOTICE_MS = 4000;

// Each error record gets its own notice: a new record replaces the one shown and restarts the
// 4 seconds; the same record is not shown again once it has gone.
const keys = new WeakMap<ErrorInfo, number>();
let lastKey = 0;
function noticeKey(error: ErrorInfo): number {
  let key = keys.get(error);
  if (key === undefined) {
    key = ++lastKey;
    keys.set(error, key);
  }
  return key;
}

/** A player error's message at the bottom of the page for 4 seconds; a new error replaces it. */
export function ErrorNotice() {
  const s = usePlayerState();
  const app = useTheme().app;
  const [dismissed, setDismissed] = useState<ErrorInfo | undefined>(undefined);
  const error = s.playerStatus === ActivePlayerStatus.error ? s.error : undefined;
  const open = error !== undefined && error !== dismissed;
  return (
    <Snackbar
      key={error ? noticeKey(error) : 0}
      open={open}
      autoHideDuration={NOTICE_MS}
      onClose={(_e, reason) => reason !== 'clickaway' && setDismissed(error)}
      message={error?.message ?? ''}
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
