/** A playable entry of the background media service. Two items are equal when their ids are. */
export interface MediaItem {
  /** The audio URI: "asset:///" + asset path, or the URL. */
  readonly id: string;
  readonly title: string;
  readonly album: string;
  readonly artist?: string;
  /** Milliseconds; absent when built. */
  readonly duration?: number;
  /** A "file:///" URI set by the artwork flow. */
  readonly artUri?: string;
  readonly playable: boolean;
}

export function sameItem(a: MediaItem | undefined, b: MediaItem | undefined): boolean {
  return a?.id === b?.id;
}
