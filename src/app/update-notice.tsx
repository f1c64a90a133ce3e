import { useSyncExternalStore } from 'react';
import type { AppUpdates } from '../platform/app-updates';
import { lazyPart } from '../shell/lazy-part';

// Its code (and the toolkit's notice parts) loads once there is a new version to offer.
const UpdateSnackbar = lazyPart(() =>
  import('./update-snackbar').then((m) => m.UpdateSnackbar),
).Part;

export interface UpdateNoticeProps {
  readonly updates: AppUpdates;
  /** The reload into the new version; the updates' own by default. */
  readonly onReload?: () => void;
}

/**
 * Offers a new version of the app once it is ready. It stays until the listener reloads (nothing
 * reloads by itself, whatever plays), and it sits at the top, clear of the player's controls.
 */
export function UpdateNotice({
  updates,
  onReload = () => updates.applyUpdate(),
}: UpdateNoticeProps) {
  const ready = useSyncExternalStore(
    (onChange) => updates.onChange(onChange),
    () => updates.ready,
  );
  if (!ready) return null;
  return <UpdateSnackbar onReload={onReload} />;
}
