/**
 * The app's own files. Paths are absolute ("/tmp/music.png"); a write replaces the file and
 * fails when its directory does not exist.
 */
export interface Files {
  /** The app's temporary directory, created if needed (an absolute path without a trailing "/"). */
  temporaryDirectory(): Promise<string>;
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  /** Rejects when the file does not exist. */
  readFile(path: string): Promise<Uint8Array>;
}
