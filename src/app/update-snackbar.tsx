import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';

/** The notice of a new version, at the top, clear of the player's controls. */
export function UpdateSnackbar({ onReload }: { readonly onReload: () => void }) {
  return (
    <Snackbar
      open
      anchorOrigin={{ vertical: 'top', horizontal: 'center' }}
      message="A new version is available"
      action={
        <Button color="inherit" size="small" onClick={onReload}>
          Reload
        </Button>
      }
    />
  );
}
