/** New versions of the installed app, found while it runs. */
export interface AppUpdates {
  /** Whether a new version is installed and ready: `applyUpdate` or the next start takes it. */
  readonly ready: boolean;
  /** Registers a handler of changes of `ready`; returns its removal. */
  onChange(handler: () => void): () => void;
  /** Switches to the new version; the page reloads once it runs under it. */
  applyUpdate(): void;
  /**
   * Whether the host now serves another version of the app than this page runs (the files of
   * this one may be gone from it); undefined when the host could not be asked. Where one is out,
   * its worker is looked for, so that `applyUpdate` can take it.
   */
  newVersionOut(): Promise<boolean | undefined>;
}
