import Snackbar from '@mui/material/Snackbar';
import { useState } from 'react';
import { cssColor } from '../core/color';
import { rem } from '../core/rem';
import type { Notice } from './notice';

const NOTICE_MS = 4000;

/** The toolkit's transient notice, in rem: it follows the text size as the rest does. */
const NOTICE_SX = {
  padding: `${rem(6)} ${rem(16)}`,
  '@media (min-width: 600px)': { minWidth: rem(288) },
  '& .MuiSnackbarContent-message': { padding: `${rem(8)} 0` },
} as const;

export interface ShownNotice extends Notice {
  /** Tells one notice from the next: a new id is a new notice, with 4 seconds of its own. */
  readonly id: number;
}

/**
 * Shows `notice` for 4 seconds, then closes it; `onGone` hears its id once it has faded out. A
 * notice of another id replaces the one shown at once. A notice that has closed stays closed
 * while it is the one passed.
 */
export function NoticeHost({
  notice,
  onGone,
}: {
  readonly notice: ShownNotice | undefined;
  readonly onGone?: (id: number) => void;
}) {
  const [closed, setClosed] = useState<number | undefined>(undefined);
  const colors = notice?.colors;
  return (
    <Snackbar
      key={notice?.id ?? 0}
      open={notice !== undefined && closed !== notice.id}
      autoHideDuration={NOTICE_MS}
      onClose={(_e, reason) => {
        if (reason !== 'clickaway' && notice) setClosed(notice.id);
      }}
      message={notice?.text ?? ''}
      slotProps={{
        transition: { onExited: () => notice && onGone?.(notice.id) },
        content: {
          sx: colors
            ? {
                ...NOTICE_SX,
                backgroundColor: cssColor(colors.background),
                color: cssColor(colors.text),
              }
            : NOTICE_SX,
        },
      }}
    />
  );
}
