/** Files packaged with the app, by key ("media/song.mp3"). */
export interface AssetBundle {
  /** The asset's bytes; rejects when it is missing or cannot be read. */
  load(key: string): Promise<Uint8Array>;
}
