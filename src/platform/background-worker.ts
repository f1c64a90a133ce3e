/**
 * How long one picture read may take on the worker. A read that takes longer is abandoned, so
 * that a file that hangs the reader holds up no later cover.
 */
export const PICTURE_READ_TIME_LIMIT_MS = 5000;

/** Work kept off the interface thread. */
export interface BackgroundWorker {
  /**
   * The first embedded ID3v2 picture of audio data, read on the worker from its own copy of
   * `bytes` (the caller's buffer stays usable). Rejects when there is no picture or no tag, and
   * when the read has not finished within `PICTURE_READ_TIME_LIMIT_MS`.
   */
  readPicture(bytes: Uint8Array): Promise<Uint8Array>;
}
