/*
 * Shows the head of the queue as a snackbar and retires it in two steps: closing records its id,
 * which starts the exit transition, and only the end of that transition dismisses it and brings up
 * the next.
 */
import Snackbar from '@mui/material/Snackbar';
import { useState } from 'react';
import { useHolder } from '../../shell/app-services';
import { cssColor } from '../../core/color';
import { NOTICE_SX } from '../../shell/notice-style';
import type { NoticeQueue } from './notice-queue';

export const NOTICE_MS = 4000;

/** Shows a screen's notices one after the other, each for 4 seconds. */
export function NoticeHost({ queue }: { readonly queue: NoticeQueue }) {
  const current = useHolder(queue)[0];
  // Holding an id rather than a flag means the next notice counts as open without a reset.
  const [closed, setClosed] = useState<number | undefined>(undefined);
  const colors = current?.colors;
  return (
    <Snackbar
      key={current?.id ?? 0}
      open={current !== undefined && closed !== current.id}
      autoHideDuration={NOTICE_MS}
      onClose={(_e, reason) => {
        // A click elsewhere does not cut a notice short.
        if (reason !== 'clickaway' && current) setClosed(current.id);
      }}
      message={current?.text ?? ''}
      slotProps={{
        transition: { onExited: () => current && queue.dismiss(current.id) },
        content: colors
          ? {
              sx: {
                ...NOTICE_SX,
                backgroundColor: cssColor(colors.background),
                color: cssColor(colors.text),
              },
            }
          : { sx: NOTICE_SX },
      }}
    />
  );
}
