import type { Loadable } from './loadable';

/** Where a track's audio comes from. */
export const AudioSourceType = {
  assets: 'assets',
  network: 'network',
} as const;
export type AudioSourceType = (typeof AudioSourceType)[keyof typeof AudioSourceType];

export interface TrackInfo {
  readonly title?: string;
  readonly artist?: string;
  readonly picture?: Uint8Array;
}

export interface Track {
  readonly sourceType: AudioSourceType;
  /** URL (network) or asset path (assets), as configured; may carry surrounding blanks. */
  readonly location: string;
  readonly info: TrackInfo;
}

/**
 * The ordered catalog of one audio-player activity. The object itself is the identity of the
 * screen's controller: a different playlist object means a new controller.
 */
export interface Playlist {
  /** Written out by the configuration; a built app loads them when the playlist is first used. */
  readonly tracks: Loadable<readonly Track[]>;
}
