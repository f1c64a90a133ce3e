import { filter, ReplaySubject, type Observable } from 'rxjs';
import {
  AudioEngineError,
  type AudioPlayer,
  type ConcatenatingSource,
  type LoopMode,
  type PlaybackEvent,
  type ProcessingState,
  type SequenceState,
} from '../audio-engine';
import { ConcatenatingList, type ListChange } from './concatenating-list';
import { PlayOrder } from './play-order';
import { samePlaybackEvent, sameSequenceState } from './state-equality';
import { StateStream } from './state-stream';

/**
 * What every player of a concatenated list shares, the browser's and the tests' alike: the play
 * order, the state streams and their getters, the list it listens to, and the waiters of play().
 * A subclass says where the position comes from and what a command does to its media.
 */
export abstract class PlayerBase implements Omit<
  AudioPlayer,
  'position' | 'bufferedPosition' | CommandName
> {
  protected readonly order: PlayOrder;
  protected readonly playingState = new StateStream(false);
  protected readonly positionState = new StateStream(0);
  protected readonly durationState = new StateStream<number | undefined>(undefined);
  protected readonly speedState = new StateStream(1);
  protected readonly indexState = new StateStream<number | undefined>(undefined);
  protected readonly sequence = new StateStream<SequenceState | undefined>(
    undefined,
    sameSequenceState,
  );
  protected readonly events = new StateStream<PlaybackEvent | undefined>(
    undefined,
    samePlaybackEvent,
  );
  // Replays the latest failure: the handler subscribes only after its first load, whose failures
  // it must still hear of.
  protected readonly errors = new ReplaySubject<AudioEngineError>(1);

  readonly playbackEvents: Observable<PlaybackEvent>;
  readonly playbackErrors: Observable<AudioEngineError> = this.errors.asObservable();
  readonly currentIndexChanges = this.indexState.changes;
  readonly sequenceStateChanges = this.sequence.changes;
  readonly playingChanges = this.playingState.changes;
  readonly positionChanges = this.positionState.changes;
  readonly durationChanges = this.durationState.changes;
  readonly speedChanges = this.speedState.changes;

  protected list: ConcatenatingList | undefined;
  protected processing: ProcessingState = 'idle';
  protected disposed = false;
  private unsubscribeList: (() => void) | undefined;
  private playWaiters: (() => void)[] = [];

  constructor(random?: () => number) {
    this.order = new PlayOrder(random);
    this.playbackEvents = this.events.changes.pipe(
      filter((event): event is PlaybackEvent => event !== undefined),
    );
  }

  abstract get position(): number;
  abstract get bufferedPosition(): number;

  get playing(): boolean {
    return this.playingState.value;
  }

  get duration(): number | undefined {
    return this.durationState.value;
  }

  get currentIndex(): number | undefined {
    return this.order.currentIndex;
  }

  get processingState(): ProcessingState {
    return this.processing;
  }

  get speed(): number {
    return this.speedState.value;
  }

  get loopMode(): LoopMode {
    return this.order.loopMode;
  }

  get shuffleModeEnabled(): boolean {
    return this.order.shuffleModeEnabled;
  }

  get shuffleIndices(): readonly number[] {
    return this.order.shuffleIndices;
  }

  get hasNext(): boolean {
    return this.order.next() !== undefined;
  }

  get hasPrevious(): boolean {
    return this.order.previous() !== undefined;
  }

  get lastEvent(): PlaybackEvent | undefined {
    return this.events.value;
  }

  /** A change of the list this player plays. */
  protected abstract onListChange(change: ListChange): void;

  /**
   * Takes `source` as the list to play from entry `index` on: checks both, listens to the list's
   * changes and resets the order. Returns the start index, or undefined for an empty list.
   */
  protected takeList(source: ConcatenatingSource, index = 0): number | undefined {
    if (this.disposed) throw new AudioEngineError('platform', 'The player is disposed');
    if (!(source instanceof ConcatenatingList)) {
      throw new AudioEngineError('platform', 'The source was not made by this audio engine');
    }
    const count = source.children.length;
    if (count > 0 && !(Number.isInteger(index) && index >= 0 && index < count)) {
      throw new AudioEngineError('platform', `No entry ${index} in a list of ${count}`);
    }
    this.unsubscribeList?.();
    this.list = source;
    this.unsubscribeList = source.subscribe((change) => {
      if (!this.disposed) this.onListChange(change);
    });
    this.order.reset(count, count > 0 ? index : undefined);
    return count > 0 ? index : undefined;
  }

  /** Publishes a change of loop or shuffle mode, or of the shuffle order. */
  protected modesChanged(event = true): void {
    this.publishSequence();
    if (event) this.publishEvent(true);
  }

  protected publishSequence(): void {
    if (!this.list) return;
    this.sequence.set({
      // Both stay as they are once handed out: no copies of long lists.
      sequence: this.list.children,
      currentIndex: this.order.currentIndex,
      shuffleIndices: this.order.publishedOrder,
      shuffleModeEnabled: this.order.shuffleModeEnabled,
      loopMode: this.order.loopMode,
    });
  }

  /** When the event's position held, in the clock subscribers extrapolate with. */
  protected eventTime(): number {
    return Date.now();
  }

  /** `force` for changes the event does not show itself (a seek, playing, speed, modes): the
   * handler republishes its state on every event. */
  protected publishEvent(force = false): void {
    const event: PlaybackEvent = {
      processingState: this.processing,
      updatePosition: this.position,
      updateTime: this.eventTime(),
      bufferedPosition: this.bufferedPosition,
      duration: this.duration,
      currentIndex: this.order.currentIndex,
    };
    if (force) this.events.force(event);
    else this.events.set(event);
  }

  /** Settles when the next `settlePlayWaiters` does: play() has started sounding, or gave up. */
  protected playStarted(): Promise<void> {
    return new Promise((resolve) => this.playWaiters.push(resolve));
  }

  protected settlePlayWaiters(): void {
    const waiters = this.playWaiters;
    this.playWaiters = [];
    for (const resolve of waiters) resolve();
  }

  /** The end: stops listening to the list and completes every stream. */
  protected closeStreams(): void {
    this.unsubscribeList?.();
    this.disposed = true;
    for (const stream of [
      this.playingState,
      this.positionState,
      this.durationState,
      this.speedState,
      this.indexState,
      this.sequence,
      this.events,
    ]) {
      stream.complete();
    }
    this.errors.complete();
  }
}

type CommandName =
  | 'setAudioSource'
  | 'play'
  | 'pause'
  | 'stop'
  | 'seek'
  | 'seekToNext'
  | 'seekToPrevious'
  | 'setSpeed'
  | 'setLoopMode'
  | 'setShuffleModeEnabled'
  | 'shuffle'
  | 'dispose';
