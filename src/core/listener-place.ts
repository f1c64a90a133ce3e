/** Where the listener was: carried over a reload of the app (an update taken from its notice). */
export interface ListenerPlace {
  /** The routes of the screens above the first one, bottom first. */
  readonly routes: readonly string[];
  /** The list loaded for playback: its activity, the entry it was on, the position in it (ms). */
  readonly playback?: PlaybackPlace;
}

export interface PlaybackPlace {
  readonly route: string;
  /** The entry's media item id (its audio address). */
  readonly entry: string;
  readonly position: number;
}

/** `value` as a place, or undefined where it is not one (stored by another version, say). */
export function asListenerPlace(value: unknown): ListenerPlace | undefined {
  const place = value as Partial<ListenerPlace> | null;
  if (!Array.isArray(place?.routes) || !place.routes.every((r) => typeof r === 'string')) {
    return undefined;
  }
  const playback = place.playback as Partial<PlaybackPlace> | undefined;
  const validPlayback =
    typeof playback?.route === 'string' &&
    typeof playback.entry === 'string' &&
    typeof playback.position === 'number' &&
    Number.isFinite(playback.position) &&
    playback.position >= 0;
  return {
    routes: place.routes,
    ...(validPlayback ? { playback: playback as PlaybackPlace } : {}),
  };
}
