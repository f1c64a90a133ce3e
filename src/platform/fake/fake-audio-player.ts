/*
 * Simulates playback as a state machine that a test drives by hand. Commands log themselves in
 * `calls`, then move `processing` between idle, loading, ready, buffering and completed. Every way
 * of opening an entry ends in `loadEntry`, which asks `outcomeOf` about the URI and leaves the
 * player ready, failed or still loading. `tick`, `finishEntry`, `stall`, `recover` and
 * `failCurrent` stand for what happens outside the app, so they are not logged. State is changed
 * before `publishEvent` is called, so keep that order when adding a transition.
 */
import {
  AudioEngineError,
  type AudioErrorKind,
  type AudioPlayer,
  type ConcatenatingSource,
  type LoopMode,
} from '../audio-engine';
import type { ListChange } from '../audio-player/concatenating-list';
import { PlayerBase } from '../audio-player/player-base';

/** How the engine tells a player that a URI loads. */
export type LoadOutcome =
  | { readonly type: 'loads'; readonly duration: number }
  | { readonly type: 'fails'; readonly kind: AudioErrorKind }
  | { readonly type: 'hangs' };

/**
 * In-memory player for unit tests. Loads finish synchronously inside the call (or fail, or never
 * finish, as the engine was told); time moves only through `tick`. It shares the web player's
 * base (order, list and streams), so indexes, shuffle and loop behave the same. `calls`
 * records every command in order, e.g. "setAudioSource(2)", "seek(0,1)", "setSpeed(1.5)".
 */
export class FakeAudioPlayer extends PlayerBase implements AudioPlayer {
  readonly calls: string[] = [];

  private currentPosition = 0;
  /**
   * Simulated milliseconds, the sum of every `tick`, including those while paused.
   */
  private clock = 0;
  /**
   * Resolver of a load that was told to hang. Another load, `stop` or `dispose` resolves it with
   * undefined, so the caller of `setAudioSource` is not left waiting.
   */
  private pendingLoad: ((duration: number | undefined) => void) | undefined;

  constructor(
    private readonly outcomeOf: (uri: string) => LoadOutcome,
    random: () => number,
  ) {
    super(random);
  }

  get position(): number {
    return this.currentPosition;
  }
  get bufferedPosition(): number {
    // A ready or completed entry counts as buffered to its end; in every other state, `buffering`
    // included, the answer is 0.
    return this.processing === 'ready' || this.processing === 'completed'
      ? (this.duration ?? 0)
      : 0;
  }
  get isDisposed(): boolean {
    return this.disposed;
  }

  async setAudioSource(
    source: ConcatenatingSource,
    options?: { initialIndex?: number; initialPosition?: number },
  ): Promise<number | undefined> {
    this.calls.push(`setAudioSource(${options?.initialIndex ?? 0})`);
    const index = this.takeList(source, options?.initialIndex);
    if (index === undefined) {
      this.unload();
      return undefined;
    }
    // The one caller that passes a failed load on: the promise rejects with the
    // `AudioEngineError`. The others swallow the rejection, because `fail` has already sent the
    // error to `errors`.
    return this.loadEntry(index, options?.initialPosition ?? 0);
  }

  play(): Promise<void> {
    this.calls.push('play');
    if (this.disposed) return Promise.resolve();
    // Set even when the list is empty, so an entry added later loads with `playing` already true.
    this.setPlaying(true);
    const index = this.order.currentIndex;
    if (index === undefined) return Promise.resolve();
    // Playing again after the end starts from 0 without a new load.
    if (this.processing === 'completed') {
      this.currentPosition = 0;
      this.processing = 'ready';
      this.positionState.set(0);
      this.publishEvent(true);
    } else if (this.processing === 'idle') {
      // `stop` and `fail` keep the index and position, so playing from idle reloads the same entry
      // where it was.
      this.loadEntry(index, this.currentPosition).catch(() => undefined);
    }
    // Like the browser, play() waits while the entry is still loading.
    if (this.processing !== 'loading') return Promise.resolve();
    // Reached only when a load hangs, as other loads have finished by now. `settlePlayWaiters`
    // releases the wait.
    return this.playStarted();
  }

  pause(): Promise<void> {
    this.calls.push('pause');
    if (!this.disposed) this.setPlaying(false);
    // A `play()` still waiting for its load is released here too.
    this.settlePlayWaiters();
    return Promise.resolve();
  }

  stop(): Promise<void> {
    this.calls.push('stop');
    if (this.disposed) return Promise.resolve();
    this.settlePendingLoad(undefined);
    this.processing = 'idle';
    this.setPlaying(false);
    this.publishEvent(true);
    this.settlePlayWaiters();
    return Promise.resolve();
  }

  seek(position: number, index?: number): Promise<void> {
    this.calls.push(index === undefined ? `seek(${position})` : `seek(${position},${index})`);
    if (this.disposed || this.order.currentIndex === undefined) return Promise.resolve();
    const target = Math.max(0, position);
    // Another index means a load. An index that is fractional or out of range is ignored, and the
    // call resolves without waiting for the load or reporting its failure.
    if (index !== undefined && index !== this.order.currentIndex) {
      if (Number.isInteger(index) && index >= 0 && index < this.order.length) {
        this.loadEntry(index, target).catch(() => undefined);
      }
      return Promise.resolve();
    }
    const duration = this.duration;
    // In an entry of 180000, a seek to 200000 lands on 180000 and one to -5 on 0. While the
    // duration is unknown there is no upper limit.
    this.currentPosition = duration === undefined ? target : Math.min(target, duration);
    // After a seek back from the end, `tick` moves the position again if `playing` is still true.
    if (this.processing === 'completed') this.processing = 'ready';
    this.positionState.set(this.currentPosition);
    this.publishEvent(true);
    return Promise.resolve();
  }

  async seekToNext(): Promise<void> {
    this.calls.push('seekToNext');
    const next = this.order.next();
    if (next !== undefined) await this.seekQuietly(next);
  }

  async seekToPrevious(): Promise<void> {
    this.calls.push('seekToPrevious');
    const previous = this.order.previous();
    if (previous !== undefined) await this.seekQuietly(previous);
  }

  setSpeed(speed: number): Promise<void> {
    this.calls.push(`setSpeed(${speed})`);
    if (!this.disposed && this.speedState.set(speed)) this.publishEvent(true);
    return Promise.resolve();
  }

  setLoopMode(mode: LoopMode): Promise<void> {
    this.calls.push(`setLoopMode(${mode})`);
    if (this.disposed) return Promise.resolve();
    this.order.loopMode = mode;
    this.modesChanged();
    return Promise.resolve();
  }

  setShuffleModeEnabled(enabled: boolean): Promise<void> {
    this.calls.push(`setShuffleModeEnabled(${enabled})`);
    if (this.disposed) return Promise.resolve();
    this.order.shuffleModeEnabled = enabled;
    this.modesChanged();
    return Promise.resolve();
  }

  shuffle(): Promise<void> {
    this.calls.push('shuffle');
    if (this.disposed) return Promise.resolve();
    this.order.shuffle();
    this.modesChanged(false);
    return Promise.resolve();
  }

  dispose(): Promise<void> {
    this.calls.push('dispose');
    if (this.disposed) return Promise.resolve();
    this.settlePendingLoad(undefined);
    this.processing = 'idle';
    this.setPlaying(false);
    this.publishEvent(true);
    this.settlePlayWaiters();
    // Last, so that the idle event above goes out while the streams are still open.
    this.closeStreams();
    return Promise.resolve();
  }

  /** Advances time: while playing a loaded entry the position moves by `ms` times the speed; an
   * entry that reaches its end finishes as in `finishEntry` (the rest of the time is dropped). */
  tick(ms: number): void {
    this.clock += ms;
    if (this.disposed || !this.playing || this.processing !== 'ready') return;
    const duration = this.duration ?? Infinity;
    // From 1000, a tick of 500 at speed 1.5 gives 1750.
    const next = this.currentPosition + ms * this.speed;
    if (next >= duration) {
      this.finishEntry();
      return;
    }
    this.currentPosition = next;
    // Plain progress reaches the position state only; no event is published for it.
    this.positionState.set(next);
  }

  /** The current entry plays to its end: it restarts (loop one), the next entry follows (playing
   * on), or with nothing after it the player is `completed` with `playing` still true. */
  finishEntry(): void {
    if (this.disposed || this.order.currentIndex === undefined) return;
    const next = this.order.afterEnd();
    if (next === undefined) {
      this.currentPosition = this.duration ?? this.currentPosition;
      this.processing = 'completed';
      this.positionState.set(this.currentPosition);
      this.publishEvent(true);
    } else if (next === this.order.currentIndex) {
      // A restart of the same entry skips `loadEntry`, so listeners see no loading state and
      // `outcomeOf` is not asked again.
      this.currentPosition = 0;
      this.positionState.set(0);
      this.publishEvent(true);
    } else {
      this.loadEntry(next, 0).catch(() => undefined);
    }
  }

  /** The current entry stalls (its server went quiet, the player retries): `buffering` where it
   * was, `playing` kept. */
  stall(): void {
    if (this.disposed || this.processing !== 'ready') return;
    this.processing = 'buffering';
    this.publishEvent(true);
  }

  /** A stalled entry plays on from where it stopped. */
  recover(): void {
    if (this.disposed || this.processing !== 'buffering') return;
    this.processing = 'ready';
    this.publishEvent(true);
  }

  /** The current entry fails for good while playing (a dropped connection, say). */
  failCurrent(kind: AudioErrorKind = 'network', message = 'Simulated failure'): void {
    if (this.disposed || this.order.currentIndex === undefined) return;
    const index = this.order.currentIndex;
    this.fail(new AudioEngineError(kind, message, index, { source: this.list?.children[index] }));
  }

  /**
   * Seeks, then cuts the log back to its earlier length, so that `calls` shows only the command
   * the test gave. With "play" and "seekToNext" logged the length is 2, and the "seek(0,1)" added
   * after them is removed.
   */
  private seekQuietly(index: number): Promise<void> {
    const calls = this.calls.length;
    return this.seek(0, index).finally(() => this.calls.splice(calls));
  }

  private loadEntry(index: number, position: number): Promise<number | undefined> {
    const source = this.list?.children[index];
    if (!source) return Promise.resolve(undefined);
    // Must come before the field can be overwritten below, or the earlier caller would wait
    // forever.
    this.settlePendingLoad(undefined);
    this.order.setCurrent(index);
    this.currentPosition = position;
    this.processing = 'loading';
    this.indexState.set(index);
    // The old entry's length must not stay: `seek` would limit positions by it while the new entry
    // loads.
    this.durationState.set(undefined);
    this.positionState.set(position);
    this.publishSequence();
    // Published before the outcome is known, so listeners see `loading` even when the load
    // finishes within this call.
    this.publishEvent(true);
    const outcome = this.outcomeOf(source.uri);
    if (outcome.type === 'fails') {
      const error = new AudioEngineError(outcome.kind, `Cannot load ${source.uri}`, index, {
        source,
      });
      this.fail(error);
      return Promise.reject(error);
    }
    if (outcome.type === 'hangs') {
      return new Promise((resolve) => (this.pendingLoad = resolve));
    }
    this.durationState.set(outcome.duration);
    // A start position past the end is pulled back to it: 500 in an entry of 300 becomes 300, and
    // the state is `ready`, not `completed`.
    this.currentPosition = Math.min(position, outcome.duration);
    this.positionState.set(this.currentPosition);
    this.processing = 'ready';
    this.publishEvent(true);
    this.settlePlayWaiters();
    return Promise.resolve(outcome.duration);
  }

  private unload(): void {
    this.settlePendingLoad(undefined);
    this.processing = 'idle';
    this.currentPosition = 0;
    this.indexState.set(undefined);
    this.durationState.set(undefined);
    this.positionState.set(0);
    this.publishSequence();
    this.publishEvent(true);
    this.settlePlayWaiters();
  }

  /**
   * `playing` is left as it was. The idle event goes out before the error, so a listener of
   * `errors` finds the player already idle.
   */
  private fail(error: AudioEngineError): void {
    this.pendingLoad = undefined;
    this.processing = 'idle';
    this.publishEvent(true);
    this.errors.next(error);
    this.settlePlayWaiters();
  }

  protected onListChange(change: ListChange): void {
    if (change.type === 'added') {
      this.order.appended();
      this.publishSequence();
      // With no current entry, the first addition loads entry 0 at once.
      if (this.order.currentIndex === undefined) this.loadEntry(0, 0).catch(() => undefined);
      return;
    }
    const wasCurrent = this.order.removed(change.index);
    // Read after `removed`, so it is the index as it stands in the shortened list.
    const current = this.order.currentIndex;
    if (!wasCurrent) {
      // Removing some other entry can shift the index but does not interrupt the current one: no
      // load, and the position stays.
      this.indexState.set(current);
      this.publishSequence();
      this.publishEvent();
    } else if (current === undefined) {
      this.unload();
    } else {
      // The entry that takes the removed one's place starts from 0, with `playing` unchanged.
      this.loadEntry(current, 0).catch(() => undefined);
    }
  }

  private setPlaying(playing: boolean): void {
    if (this.playingState.set(playing)) this.publishEvent(true);
  }

  /**
   * Event times come from the simulated clock, so a test can predict them exactly.
   */
  protected override eventTime(): number {
    return this.clock;
  }

  /**
   * The field is cleared before the resolver runs, so a load is settled at most once.
   */
  private settlePendingLoad(duration: number | undefined): void {
    const pending = this.pendingLoad;
    this.pendingLoad = undefined;
    pending?.(duration);
  }
}
