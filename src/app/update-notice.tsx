import { lazy, Suspense, useSyncExternalStore } from 'react';
import type { AppUpdates } from '../platform/app-updates';

// Its code (and the toolkit's notice parts) loads once there is a new version to offer.
const UpdateSnackbar = lazy(() =>
  import('./update-snackbar').then((m) => ({ default: m.UpdateSnackbar })),
);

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
  if (!ready) return null;
  return (
    <Suspense fallback={null}>
      <UpdateSnackbar onReload={() => updates.applyUpdate()} />
    </Suspense>
  );
}
