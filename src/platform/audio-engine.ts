import type { Observable } from 'rxjs';
import type { MediaItem } from '../core/media-item';

/** Times are milliseconds throughout. */
export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';
export type LoopMode = 'off' | 'one' | 'all';

/** One entry of a concatenated source. */
export interface AudioSource {
  /** "uri": chosen by address (HLS for .m3u8, DASH for .mpd, else progressive); "caching": a
   * network file fetched whole once, kept in Cache Storage and played from there later. */
  readonly kind: 'uri' | 'caching';
  readonly uri: string;
  readonly tag: MediaItem;
}

/** The list of sources a player plays, one after the other. */
export interface ConcatenatingSource {
  readonly children: readonly AudioSource[];
  add(source: AudioSource): Promise<void>;
  removeAt(index: number): Promise<void>;
}

export interface PlaybackEvent {
  readonly processingState: ProcessingState;
  /** Position at the time of the event. */
  readonly updatePosition: number;
  /** When `updatePosition` held (epoch ms), so subscribers can extrapolate while playing. */
  readonly updateTime: number;
  readonly bufferedPosition: number;
  readonly duration?: number;
  readonly currentIndex?: number;
}

export interface SequenceState {
  readonly sequence: readonly AudioSource[];
  readonly currentIndex?: number;
  /** shuffleIndices[i] is the sequence index played i-th while shuffle is on. */
  readonly shuffleIndices: readonly number[];
  readonly shuffleModeEnabled: boolean;
  readonly loopMode: LoopMode;
}

/** Why a source failed; the handler's recovery removes the entry for these. */
export type AudioErrorKind = 'playback' | 'network' | 'platform';

export interface AudioErrorDetail {
  /** The server answered but would not serve the file; implied by `status`. */
  readonly refused?: boolean;
  /** The HTTP status of the refusal, when it could be read. */
  readonly status?: number;
  /** No data arrived for too long; the error is then named "TimeoutError". */
  readonly timedOut?: boolean;
  /** The failed entry itself, which stays the same object when the list changes around it. */
  readonly source?: AudioSource;
}

export class AudioEngineError extends Error {
  readonly refused: boolean;
  readonly status: number | undefined;
  readonly timedOut: boolean;
  readonly source: AudioSource | undefined;

  constructor(
    readonly kind: AudioErrorKind,
    message: string,
    /** The failed entry's index in the list when it failed. */
    readonly index?: number,
    detail: AudioErrorDetail = {},
  ) {
    super(message);
    this.status = detail.status;
    this.refused = detail.refused ?? detail.status !== undefined;
    this.timedOut = detail.timedOut ?? false;
    this.source = detail.source;
    this.name = this.timedOut ? 'TimeoutError' : 'AudioEngineError';
  }

  /** The same failure, filed under entry `index` of the list, which is `source`. */
  at(index: number | undefined, source?: AudioSource): AudioEngineError {
    return new AudioEngineError(this.kind, this.message, index, {
      refused: this.refused,
      status: this.status,
      timedOut: this.timedOut,
      source: source ?? this.source,
    });
  }
}

/** A player over one reused media element. Streams replay their latest value to new subscribers. */
export interface AudioPlayer {
  readonly playbackEvents: Observable<PlaybackEvent>;
  /** Failures of the current source (unreachable, 404, undecodable, dropped mid-file, no data
   * for too long). A network failure is reported only once the player has given up retrying it;
   * until then the player is `buffering`, keeps its position and stays `playing` if it was. */
  readonly playbackErrors: Observable<AudioEngineError>;
  readonly currentIndexChanges: Observable<number | undefined>;
  readonly sequenceStateChanges: Observable<SequenceState | undefined>;
  readonly playingChanges: Observable<boolean>;
  /** Sampled about every 200 ms while playing and the page is seen, and on every seek or entry
   * change. */
  readonly positionChanges: Observable<number>;
  readonly durationChanges: Observable<number | undefined>;
  readonly speedChanges: Observable<number>;

  readonly playing: boolean;
  readonly position: number;
  readonly bufferedPosition: number;
  readonly duration: number | undefined;
  readonly currentIndex: number | undefined;
  readonly processingState: ProcessingState;
  readonly speed: number;
  readonly loopMode: LoopMode;
  readonly shuffleModeEnabled: boolean;
  readonly shuffleIndices: readonly number[];
  readonly hasNext: boolean;
  readonly hasPrevious: boolean;
  /** The latest playback event, if any. */
  readonly lastEvent: PlaybackEvent | undefined;

  /** Loads the list and prepares the initial entry; rejects when that entry cannot be loaded. */
  setAudioSource(
    source: ConcatenatingSource,
    options?: { initialIndex?: number; initialPosition?: number },
  ): Promise<number | undefined>;
  /** Starts playback; resolves once playback has started (or failed to). */
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Back to idle: releases the loaded media but keeps the list. */
  stop(): Promise<void>;
  /** Seeks within the current entry, or to `index` when given. */
  seek(position: number, index?: number): Promise<void>;
  seekToNext(): Promise<void>;
  seekToPrevious(): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  setLoopMode(mode: LoopMode): Promise<void>;
  setShuffleModeEnabled(enabled: boolean): Promise<void>;
  /** Draws a new shuffle order (keeping the current entry first). */
  shuffle(): Promise<void>;
  dispose(): Promise<void>;
}

export interface AudioEngine {
  /** Settles when the engine can create players (its code may load on first use). */
  ready(): Promise<void>;
  createPlayer(): AudioPlayer;
  concatenating(children: readonly AudioSource[]): ConcatenatingSource;
  /** A source the listener is likely to play next (it was selected): what can be found out about
   * it ahead is, so that the play starts sooner. Touches no player, so playback goes on. */
  prepare(source: AudioSource): void;
  /** A tap asked for `source` to play. When it is what `prepare` got ready, it starts sounding
   * now, in the tap's own task, and the next player created takes it over as it plays; else
   * nothing happens and that player loads it as usual. */
  playPrepared(source: AudioSource): void;
  /** What `prepare` got ready is let go, and stops sounding if `playPrepared` started it. */
  cancelPrepared(): void;
}
