/*
 * Defines the snapshot an audio-player screen renders, the state it starts from and the test for
 * whether two snapshots differ. The controller spreads a partial change over the old snapshot and
 * gives samePlayerState to its StateHolder as the comparison. Catalog loading and player trouble
 * have separate statuses, but both report through the one error field, so the later failure
 * replaces the earlier.
 */
import type { PlaybackStateRecord } from '../platform/media-service';
import { EMPTY_ERROR, type ErrorInfo } from '../core/error-info';
import type { MediaItem } from '../core/media-item';

export const TracksStatus = {
  initial: 'initial',
  tracksLoading: 'tracksLoading',
  tracksLoaded: 'tracksLoaded',
  tracksEmpty: 'tracksEmpty',
  tracksError: 'tracksError',
} as const;
export type TracksStatus = (typeof TracksStatus)[keyof typeof TracksStatus];

export const ActivePlayerStatus = {
  initial: 'initial',
  error: 'error',
  imageLoading: 'imageLoading',
  imageError: 'imageError',
  imageChanged: 'imageChanged',
} as const;
export type ActivePlayerStatus = (typeof ActivePlayerStatus)[keyof typeof ActivePlayerStatus];

/** Everything an audio-player screen shows. Times in milliseconds. */
export interface PlayerState {
  readonly tracks: readonly MediaItem[];
  readonly queue: readonly MediaItem[];
  readonly currentItem?: MediaItem;
  readonly selectedTrack?: MediaItem;
  /**
   * While a handler reports, this is the first match by id in queue, or -1 when the queue lacks
   * the current entry.
   */
  readonly currentIndex: number;
  readonly selectedIndex: number;
  readonly position: number;
  readonly playerStatus: ActivePlayerStatus;
  readonly serviceState?: PlaybackStateRecord;
  readonly ownsPlayer: boolean;
  readonly playing: boolean;
  /**
   * 0 while the player reports no duration.
   */
  readonly duration: number;
  readonly error: ErrorInfo;
  readonly tracksStatus: TracksStatus;
  readonly artwork?: Uint8Array;
  readonly speed: number;
}

/**
 * The freeze is shallow: the two arrays are held readonly by their types alone.
 */
export const INITIAL_PLAYER_STATE: PlayerState = Object.freeze({
  tracks: [],
  queue: [],
  currentIndex: 0,
  selectedIndex: 0,
  position: 0,
  playerStatus: ActivePlayerStatus.initial,
  ownsPlayer: false,
  playing: false,
  duration: 0,
  error: EMPTY_ERROR,
  tracksStatus: TracksStatus.initial,
  speed: 1.0,
});

function sameItem(a: MediaItem | undefined, b: MediaItem | undefined): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  // An absent artist equals one set to undefined, since both read as undefined.
  return (
    a.id === b.id &&
    a.title === b.title &&
    a.album === b.album &&
    a.artist === b.artist &&
    a.duration === b.duration &&
    a.artUri === b.artUri &&
    a.playable === b.playable
  );
}

function sameItems(a: readonly MediaItem[], b: readonly MediaItem[]): boolean {
  // Order counts: the same entries rearranged are a different list.
  return a === b || (a.length === b.length && a.every((item, i) => sameItem(item, b[i])));
}

/** Value equality over every field (errors and pictures by identity); the lists last, as they
 * are the longest to compare. */
export function samePlayerState(a: PlayerState, b: PlayerState): boolean {
  // A new PlayerState field must be compared here too, or states differing only in it count as
  // equal. Position samples of 1000 and 1200 stop at the third field, before any list is walked.
  return (
    a === b ||
    (a.currentIndex === b.currentIndex &&
      a.selectedIndex === b.selectedIndex &&
      a.position === b.position &&
      a.playerStatus === b.playerStatus &&
      a.serviceState === b.serviceState &&
      a.ownsPlayer === b.ownsPlayer &&
      a.playing === b.playing &&
      a.duration === b.duration &&
      a.error === b.error &&
      a.tracksStatus === b.tracksStatus &&
      a.artwork === b.artwork &&
      a.speed === b.speed &&
      sameItem(a.currentItem, b.currentItem) &&
      sameItem(a.selectedTrack, b.selectedTrack) &&
      sameItems(a.tracks, b.tracks) &&
      sameItems(a.queue, b.queue))
  );
}
