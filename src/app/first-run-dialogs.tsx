import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import type { AppConfig } from '../core/config-types';
import type { FirstRunDialogKind } from './first-run-checks';

export interface FirstRunDialogsProps {
  readonly config: AppConfig;
  /** Dialogs waiting to be shown, first on top. */
  readonly queue: readonly FirstRunDialogKind[];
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
  if (!kind || !dialog) return null;
  return (
    <Dialog open aria-labelledby="first-run-title">
      <DialogTitle id="first-run-title">{dialog.title}</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ whiteSpace: 'pre-line' }}>{dialog.text}</DialogContentText>
      </DialogContent>
      <DialogActions>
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
