/*
 * Shows the dialog at the head of a queue, taking its title and text from the config, and reports
 * the pressed button to the parent. It holds no state: the same dialog stays up until the parent
 * passes a queue without that head, and then the next one appears.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import type { AppConfig } from '../core/config-types';
import { rem } from '../core/rem';
import type { FirstRunDialogKind } from './first-run-checks';

export interface FirstRunDialogsProps {
  readonly config: AppConfig;
  /** Dialogs waiting to be shown, first on top. */
  readonly queue: readonly FirstRunDialogKind[];
  /**
   * `accepted` is false only for Decline; OK on the launch notice also passes true.
   */
  readonly onClose: (kind: FirstRunDialogKind, accepted: boolean) => void;
}

/** Licence agreement and launch notice; a tap outside does not dismiss them. */
export function FirstRunDialogs({ config, queue, onClose }: FirstRunDialogsProps) {
  const kind = queue[0];
  const dialog =
    kind === 'licenseAgreement'
      ? config.licenseAgreement
      : kind === 'launchNotice'
        ? config.launchNotice
        : undefined;
  // Covers an empty queue and a kind the config has no text for. The second case reports nothing
  // to the parent, so only configured kinds should be queued, as runFirstRunChecks does. The
  // Dialog below gets no close handler, which leaves Escape without effect too.
  if (!kind || !dialog) return null;
  return (
    <Dialog
      open
      aria-labelledby="first-run-title"
      slotProps={{ paper: { sx: { margin: rem(32) } } }}
    >
      <DialogTitle id="first-run-title" sx={{ padding: `${rem(16)} ${rem(24)}` }}>
        {dialog.title}
      </DialogTitle>
      <DialogContent sx={{ padding: `${rem(20)} ${rem(24)}` }}>
        <DialogContentText sx={{ whiteSpace: 'pre-line' }}>{dialog.text}</DialogContentText>
      </DialogContent>
      <DialogActions sx={{ padding: rem(8), gap: rem(8), flexWrap: 'wrap' }}>
        {kind === 'licenseAgreement' ? (
          <>
            <Button onClick={() => onClose(kind, false)}>Decline</Button>
            <Button variant="contained" onClick={() => onClose(kind, true)}>
              Accept
            </Button>
          </>
        ) : (
          <Button onClick={() => onClose(kind, true)}>OK</Button>
        )}
      </DialogActions>
    </Dialog>
  );
}
