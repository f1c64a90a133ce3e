import { createContext } from 'react';

/** The reload into a new version of the app, for a screen whose files the host no longer has. */
export interface AppReload {
  /** Whether the host serves another version than this page runs; undefined: it cannot tell. */
  readonly newVersionOut: () => Promise<boolean | undefined>;
  /** The update notice's reload: into the new version, keeping the listener's place. */
  readonly reload: () => void;
}

/** Absent where the app has no updates (no service worker in the build). */
export const AppReloadContext = createContext<AppReload | undefined>(undefined);
