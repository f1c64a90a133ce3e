/** Work kept off the interface thread. */
export interface BackgroundWorker {
  /**
   * The first embedded ID3v2 picture of audio data, read on the worker from its own copy of
   * `bytes` (the caller's buffer stays usable). Rejects when there is no picture or no tag.
   */
  readPicture(bytes: Uint8Array): Promise<Uint8Array>;
}
