import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import { useSyncExternalStore } from 'react';
import type { AppUpdates } from '../platform/app-updates';

export interface UpdateNoticeProps {
  readonly updates: AppUpdates;
}

/**
 * Offers a new version of the app once it is ready. It stays until the listener reloads (nothing
 * reloads by itself, whatever plays), and it sits at the top, clear of the player's controls.
 */
export function UpdateNotice({ updates }: UpdateNoticeProps) {
  const ready = useSyncExternalStore(
    (onChange) => updates.onChange(onChange),
    () => updates.ready,
  );
  return (
    <Snackbar
      open={ready}
      anchorOrigin={{ vertical: 'top', horizontal: 'center' }}
      message="A new version is available"
      action={
        <Button color="inherit" size="small" onClick={() => updates.applyUpdate()}>
          Reload
        </Button>
      }
    />
  );
}
