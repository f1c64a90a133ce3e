import { filter, ReplaySubject, type Observable } from 'rxjs';
import {
  AudioEngineError,
  type AudioPlayer,
  type AudioSource,
  type ConcatenatingSource,
  type LoopMode,
  type PlaybackEvent,
  type ProcessingState,
  type SequenceState,
} from '../../audio-engine';
import type { Connectivity } from '../../connectivity';
import { classifyAddress } from './address';
import type { AudioCache } from './audio-cache';
import { ConcatenatingList, type ListChange } from './concatenating-list';
import { LoadRecovery, type RecoveryPolicy } from './load-recovery';
import type { Attacher, MediaAttachment } from './media-attachment';
import { describeMediaError } from './media-error';
import { PlayOrder } from './play-order';
import { prepareMedia, storableUrl } from './prepare-media';
import { samePlaybackEvent, sameSequenceState } from './state-equality';
import { StateStream } from './state-stream';

export interface WebAudioPlayerOptions {
  readonly cache: AudioCache;
  /** Base URL that packaged files ("asset:///" + path) are served under. */
  readonly assetBase: string;
  readonly random?: () => number;
  /** Used to tell HTTP errors from undecodable files after the element failed. */
  readonly probe?: typeof fetch;
  /** Tells when the network is back, to retry a failed load at once. */
  readonly connectivity: Connectivity;
  readonly recoveryPolicy?: RecoveryPolicy;
  /** The stored file the element already holds, loaded ahead by the engine: a first load of that
   * file takes the element's media over instead of loading it again. */
  readonly preloaded?: string;
  /** Makes the second element, which holds the next entry ready; `new Audio()` by default. */
  readonly newElement?: () => HTMLAudioElement;
}

const POSITION_SAMPLE_MS = 200;
// The range Chromium and Firefox accept for playbackRate.
const MIN_SPEED = 0.0625;
const MAX_SPEED = 16;
const HAVE_METADATA = 1;
const HAVE_FUTURE_DATA = 3;
const MEDIA_ERR_SRC_NOT_SUPPORTED = 4;

/**
 * The browser player: one `HTMLAudioElement` sounds, reused for every entry of the list (mobile
 * browsers let an element that once played keep playing in the background; new elements would
 * need a new user gesture).
 *
 * A second element, loaded once during a gesture so that it may sound later, holds the next entry
 * when that one is served from the cache: the entry then starts without a load of its own, and
 * the two elements change places (see `hold`, `swapIn`). Only one ever holds a playing entry.
 *
 * State is committed from the element's own events. `playing` is the listener's intent: play()
 * sets it and pause() or stop() clear it, so it stays true while an entry loads or buffers and
 * after the last entry ends with loop off (processing state `completed`). A later play() restarts
 * that entry.
 *
 * A network failure, or a load that gets no data for a while, is retried (see `LoadRecovery`):
 * meanwhile the player is `buffering` at the position it had reached and plays on from there when
 * a retry succeeds. Only a final failure is reported; the player is then `idle` on the failed
 * entry, play() tries it again and next or previous move on.
 */
export class WebAudioPlayer implements AudioPlayer {
  private element: HTMLAudioElement;
  private readonly order: PlayOrder;
  private readonly cache: AudioCache;
  private readonly assetBase: string;
  private readonly probe: typeof fetch;

  private readonly playingState = new StateStream(false);
  private readonly positionState = new StateStream(0);
  private readonly durationState = new StateStream<number | undefined>(undefined);
  private readonly speedState = new StateStream(1);
  private readonly indexState = new StateStream<number | undefined>(undefined);
  private readonly sequence = new StateStream<SequenceState | undefined>(
    undefined,
    sameSequenceState,
  );
  private readonly events = new StateStream<PlaybackEvent | undefined>(
    undefined,
    samePlaybackEvent,
  );
  // Replays the latest failure: the handler subscribes only after its first load, whose failures
  // it must still hear of.
  private readonly errors = new ReplaySubject<AudioEngineError>(1);

  readonly playbackEvents: Observable<PlaybackEvent>;
  readonly playbackErrors: Observable<AudioEngineError> = this.errors.asObservable();
  readonly currentIndexChanges = this.indexState.changes;
  readonly sequenceStateChanges = this.sequence.changes;
  readonly playingChanges = this.playingState.changes;
  readonly positionChanges = this.positionState.changes;
  readonly durationChanges = this.durationState.changes;
  readonly speedChanges = this.speedState.changes;

  private list: ConcatenatingList | undefined;
  private stopListening: (() => void) | undefined;
  private processing: ProcessingState = 'idle';
  /** Bumped by every load, stop and dispose; steps of a replaced load then do nothing. */
  private generation = 0;
  private attachment: MediaAttachment | undefined;
  /** The element holds the current load's media: its events are ours to handle. */
  private attached = false;
  private metadataLoaded = false;
  /** Position while no media is loaded, applied once the metadata of the next load is known. */
  private heldPosition = 0;
  private pendingLoad:
    | { resolve: (duration: number | undefined) => void; reject: (error: AudioEngineError) => void }
    | undefined;
  private playWaiters: (() => void)[] = [];
  private sampler: ReturnType<typeof setInterval> | undefined;
  private download: { url: string; controller: AbortController } | undefined;
  private removeElementListeners: () => void;
  private readonly newElement: () => HTMLAudioElement;
  /** The element that is not sounding: it holds the next entry, or nothing. */
  private spare: HTMLAudioElement | undefined;
  /** The spare may start playing outside a gesture (it was loaded during one, or it played). */
  private spareUnlocked = false;
  /** The entry the spare holds, loaded from the cache and never played yet. */
  private held: { readonly index: number; readonly url: string } | undefined;
  private disposed = false;
  private readonly recovery: LoadRecovery;
  /** A load of the current entry is under way or attached, and has not failed. */
  private loadActive = false;
  /** The current entry's metadata loaded once since it became current: it is audio. */
  private entryOpened = false;
  /** Seconds buffered at the last `progress` event, to tell data from mere activity. */
  private bufferedSeconds = 0;
  private preloaded: string | undefined;

  constructor(element: HTMLAudioElement, options: WebAudioPlayerOptions) {
    this.element = element;
    this.cache = options.cache;
    this.assetBase = options.assetBase;
    this.order = new PlayOrder(options.random);
    this.preloaded = options.preloaded;
    this.newElement = options.newElement ?? (() => new Audio());
    this.probe = options.probe ?? ((input, init) => fetch(input, init));
    this.recovery = new LoadRecovery(
      { retry: () => this.reload(), timedOut: (quietMs) => this.timeOut(quietMs) },
      options.connectivity,
      options.recoveryPolicy,
    );
    this.playbackEvents = this.events.changes.pipe(
      filter((event): event is PlaybackEvent => event !== undefined),
    );
    element.preload = 'auto';
    element.preservesPitch = true;
    this.removeElementListeners = this.listenToElement();
  }

  get playing(): boolean {
    return this.playingState.value;
  }

  get position(): number {
    return this.attached && this.metadataLoaded
      ? Math.round(this.element.currentTime * 1000)
      : this.heldPosition;
  }

  get bufferedPosition(): number {
    if (!this.attached || !this.metadataLoaded) return 0;
    const { buffered, currentTime } = this.element;
    for (let i = 0; i < buffered.length; i++) {
      if (buffered.start(i) <= currentTime && currentTime <= buffered.end(i)) {
        return Math.round(buffered.end(i) * 1000);
      }
    }
    return 0;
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

  async setAudioSource(
    source: ConcatenatingSource,
    options?: { initialIndex?: number; initialPosition?: number },
  ): Promise<number | undefined> {
    if (this.disposed) throw new AudioEngineError('platform', 'The player is disposed');
    if (!(source instanceof ConcatenatingList)) {
      throw new AudioEngineError('platform', 'The source was not made by this audio engine');
    }
    const count = source.children.length;
    const index = options?.initialIndex ?? 0;
    if (count > 0 && !(Number.isInteger(index) && index >= 0 && index < count)) {
      throw new AudioEngineError('platform', `No entry ${index} in a list of ${count}`);
    }
    this.stopListening?.();
    this.dropHeld();
    this.list = source;
    this.stopListening = source.listen((change) => this.onListChange(change));
    this.order.reset(count, count > 0 ? index : undefined);
    if (count === 0) {
      this.unload();
      return undefined;
    }
    return this.loadEntry(index, Math.max(0, options?.initialPosition ?? 0));
  }

  play(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    this.setPlaying(true);
    if (this.order.currentIndex === undefined) {
      this.unlockSpare();
      this.settlePlayWaiters();
      return Promise.resolve();
    }
    const started = new Promise<void>((resolve) => this.playWaiters.push(resolve));
    if (this.attached) {
      if (this.processing === 'completed') {
        this.element.currentTime = 0;
        this.processing = 'buffering';
        this.updateReadiness();
        this.publishPosition();
      }
      this.startElement();
    } else if (this.processing === 'idle') {
      // Stopped or failed: load the entry again; it starts once attached.
      this.loadEntry(this.order.currentIndex, this.heldPosition).catch(() => undefined);
    }
    // After the element got its play(): a tap's sound comes first.
    this.unlockSpare();
    return started;
  }

  pause(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    if (this.attached) this.element.pause();
    this.setPlaying(false);
    this.publishPosition();
    this.settlePlayWaiters();
    return Promise.resolve();
  }

  stop(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    this.heldPosition = this.position;
    this.generation++;
    this.settlePendingLoad(undefined);
    this.endLoad();
    this.releaseMedia();
    this.dropHeld();
    this.processing = 'idle';
    this.setPlaying(false);
    this.publishEvent(true);
    this.settlePlayWaiters();
    return Promise.resolve();
  }

  /** Resolves once the seek is applied; it does not wait for the media to load, so that commands
   * never hang on a server that does not answer. */
  seek(position: number, index?: number): Promise<void> {
    if (this.disposed || this.order.currentIndex === undefined) return Promise.resolve();
    const target = Math.max(0, position);
    if (index !== undefined && index !== this.order.currentIndex) {
      if (Number.isInteger(index) && index >= 0 && index < this.order.length) {
        this.loadEntry(index, target).catch(() => undefined);
      }
      return Promise.resolve();
    }
    if (this.attached && this.metadataLoaded) {
      const duration = this.duration;
      this.element.currentTime =
        (duration === undefined ? target : Math.min(target, duration)) / 1000;
      if (this.processing === 'completed') {
        this.processing = 'buffering';
        this.updateReadiness();
        if (this.playing) this.startElement();
      }
    } else {
      this.heldPosition = target;
    }
    this.publishPosition();
    this.publishEvent(true);
    return Promise.resolve();
  }

  async seekToNext(): Promise<void> {
    const next = this.order.next();
    if (next !== undefined) await this.seek(0, next);
  }

  async seekToPrevious(): Promise<void> {
    const previous = this.order.previous();
    if (previous !== undefined) await this.seek(0, previous);
  }

  setSpeed(speed: number): Promise<void> {
    if (this.disposed) return Promise.resolve();
    const rate = Number.isFinite(speed) ? Math.min(MAX_SPEED, Math.max(MIN_SPEED, speed)) : 1;
    // A new source resets playbackRate to defaultPlaybackRate, so both carry the speed.
    for (const element of [this.element, this.spare]) {
      if (!element) continue;
      element.defaultPlaybackRate = rate;
      element.playbackRate = rate;
    }
    if (this.speedState.set(rate)) this.publishEvent(true);
    return Promise.resolve();
  }

  setLoopMode(mode: LoopMode): Promise<void> {
    if (this.disposed) return Promise.resolve();
    this.order.loopMode = mode;
    // The element restarts a looping entry by itself, without a gap and without an 'ended'.
    this.element.loop = mode === 'one';
    this.refreshHeld();
    this.publishSequence();
    this.publishEvent(true);
    return Promise.resolve();
  }

  setShuffleModeEnabled(enabled: boolean): Promise<void> {
    if (this.disposed) return Promise.resolve();
    this.order.shuffleModeEnabled = enabled;
    this.refreshHeld();
    this.publishSequence();
    this.publishEvent(true);
    return Promise.resolve();
  }

  shuffle(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    this.order.shuffle();
    this.refreshHeld();
    this.publishSequence();
    return Promise.resolve();
  }

  dispose(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    this.generation++;
    this.settlePendingLoad(undefined);
    this.stopListening?.();
    this.endLoad();
    this.recovery.dispose();
    this.releaseMedia();
    this.dropHeld();
    this.spare = undefined;
    this.download?.controller.abort();
    this.processing = 'idle';
    this.setPlaying(false);
    this.publishEvent(true);
    this.settlePlayWaiters();
    this.removeElementListeners();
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
    return Promise.resolve();
  }

  /** Starts loading entry `index`; resolves with its duration once its metadata is known, with
   * nothing when another load, stop or dispose replaces it, and rejects when it fails. */
  private loadEntry(index: number, position: number): Promise<number | undefined> {
    const source = this.list?.children[index];
    if (!source) return Promise.resolve(undefined);
    const generation = ++this.generation;
    this.settlePendingLoad(undefined);
    // Held from its start: an entry entered further on loads where it is entered.
    const held = position === 0 ? this.takeHeld(index, source) : undefined;
    // The held entry sounds before the news of it is published: the listeners' work (the screen
    // drawing the new entry) then delays nothing.
    if (held !== undefined) this.swapIn(index);
    const preloaded = held ?? this.takePreloaded(source);
    const replaced = preloaded === undefined && this.element.hasAttribute('src');
    if (preloaded === undefined) this.releaseMedia(false);
    this.endLoad();
    this.loadActive = true;
    this.entryOpened = false;
    this.order.setCurrent(index);
    this.refreshHeld();
    this.heldPosition = position;
    this.processing = 'loading';
    // Media known at once go on the element before the entry is published, so the element loads
    // while the listeners of that news run.
    const prepared = preloaded === undefined ? this.prepareFor(source) : undefined;
    if (prepared !== undefined && !(prepared instanceof Promise)) {
      this.applyAttacher(generation, prepared, false);
    }
    this.indexState.set(index);
    this.durationState.set(undefined);
    this.positionState.set(position);
    this.publishSequence();
    this.publishEvent(true);
    const loaded = new Promise<number | undefined>((resolve, reject) => {
      this.pendingLoad = { resolve, reject };
    });
    if (prepared instanceof Promise) void this.finishAttach(generation, prepared, false);
    else if (preloaded !== undefined) this.adopt(preloaded, held !== undefined);
    // The old media stops now, unless the new one already took its place (known at once).
    if (replaced && !this.element.hasAttribute('src')) this.element.load();
    return loaded;
  }

  /** The preloaded file, when this first load is of it and the element still holds it whole. */
  private takePreloaded(source: AudioSource): string | undefined {
    const url = this.preloaded;
    this.preloaded = undefined;
    if (url === undefined || storableUrl(source, this.assetBase) !== url) return undefined;
    if (this.element.getAttribute('src') !== url || this.element.error !== null) return undefined;
    return this.cache.servedByWorker(url) ? url : undefined;
  }

  /** Takes over the media the element loaded ahead. Its events came before this player listened,
   * so what they told is read from the element. */
  private adopt(url: string, started = false): void {
    this.attachment = { detach: () => undefined, probeUrl: url };
    this.attached = true;
    this.metadataLoaded = false;
    this.element.playbackRate = this.speed;
    if (this.element.readyState >= HAVE_METADATA) this.onMetadata();
    if (this.playing && !started) this.startElement();
  }

  /** The entry that follows gets ready while this one plays: it starts without a lookup, and from
   * the spare element, loaded already, when the cache serves it. */
  private warmUpNext(): void {
    const next = this.order.afterEnd();
    const source = next === undefined ? undefined : this.list?.children[next];
    const url = source && storableUrl(source, this.assetBase);
    if (url === undefined || next === undefined || next === this.order.currentIndex) return;
    if (this.held?.index === next && this.held.url === url) return;
    const generation = this.generation;
    void this.cache.warmUp(url).then((served) => {
      if (served && generation === this.generation) this.hold(next, url);
    });
  }

  /** Only an element loaded during a gesture may start sounding later without one; the
   * listener's play() is where a gesture can be. */
  private unlockSpare(): void {
    if (this.spareUnlocked || !hasUserActivation()) return;
    this.spare ??= this.newElement();
    if (this.spare.hasAttribute('src')) return;
    this.spare.load();
    this.spareUnlocked = true;
  }

  /** Loads the next entry on the spare element, when it is still next. */
  private hold(index: number, url: string): void {
    const spare = this.spare;
    if (this.disposed || !spare || !this.spareUnlocked || !this.isNext(index, url)) return;
    if (this.held?.index === index && this.held.url === url) return;
    this.dropHeld();
    spare.preload = 'auto';
    spare.preservesPitch = true;
    spare.defaultPlaybackRate = this.speed;
    spare.playbackRate = this.speed;
    spare.src = url;
    this.held = { index, url };
  }

  private isNext(index: number, url: string): boolean {
    const source = this.list?.children[index];
    return (
      index !== this.order.currentIndex &&
      this.order.afterEnd() === index &&
      source !== undefined &&
      storableUrl(source, this.assetBase) === url
    );
  }

  /** The held file, when `index` is the entry it holds. Taking it counts as a play of it. */
  private takeHeld(index: number, source: AudioSource): string | undefined {
    const held = this.held;
    if (held?.index !== index || storableUrl(source, this.assetBase) !== held.url) return undefined;
    if (this.spare?.error !== null || !this.cache.servedByWorker(held.url)) return undefined;
    return held.url;
  }

  /** The spare, holding the entry about to become current, takes the sounding element's place;
   * the old one lets its media go and becomes the spare. */
  private swapIn(index: number): void {
    this.held = undefined;
    if (!this.exchangeElements() || !this.playing) return;
    const next = this.element;
    const generation = this.generation;
    next.play().then(
      () => this.settlePlayWaiters(),
      (error: unknown) => {
        // The browser did not let it sound after all: the entry loads on the other element.
        if (generation !== this.generation || !isNamed(error, 'NotAllowedError')) return;
        this.spareUnlocked = false;
        this.exchangeElements();
        this.loadEntry(index, this.heldPosition).catch(() => undefined);
      },
    );
  }

  /** The spare becomes the sounding element and the sounding one, its media let go, the spare;
   * false when there is no spare. */
  private exchangeElements(): boolean {
    const other = this.spare;
    if (!other) return false;
    this.releaseMedia();
    this.removeElementListeners();
    this.spare = this.element;
    this.element = other;
    other.loop = this.order.loopMode === 'one';
    this.removeElementListeners = this.listenToElement();
    return true;
  }

  /** A held entry that is no longer next lets go; the one next now is held instead. */
  private refreshHeld(): void {
    const held = this.held;
    if (held && !this.isNext(held.index, held.url)) this.dropHeld();
    if (this.attached && this.metadataLoaded) this.warmUpNext();
  }

  private dropHeld(): void {
    if (!this.held) return;
    this.held = undefined;
    const spare = this.spare;
    if (spare?.hasAttribute('src')) {
      spare.removeAttribute('src');
      spare.load();
    }
  }

  private attach(generation: number, source: AudioSource, retry = false): Promise<void> {
    return this.finishAttach(generation, this.prepareFor(source), retry);
  }

  /** How the entry plays; an address that cannot be played gives a rejected promise. */
  private prepareFor(source: AudioSource): Attacher | Promise<Attacher> {
    try {
      const address = classifyAddress(source.uri, this.assetBase);
      return prepareMedia(source, address, this.element, this.cache);
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }

  private async finishAttach(
    generation: number,
    prepared: Attacher | Promise<Attacher>,
    retry: boolean,
  ): Promise<void> {
    try {
      // Media known at once goes on the element in this task: a tap's play() then finds it there.
      const attacher = prepared instanceof Promise ? await prepared : prepared;
      if (generation !== this.generation) return;
      this.applyAttacher(generation, attacher, retry);
    } catch (error) {
      if (generation === this.generation) this.fail(toEngineError(error));
    }
  }

  private applyAttacher(generation: number, attacher: Attacher, retry: boolean): void {
    this.attachment = attacher({
      element: this.element,
      fail: (error) => {
        if (generation === this.generation) this.fail(error);
      },
      ...(retry ? { retryKey: `retry-${generation}` } : {}),
    });
    this.attached = true;
    this.element.playbackRate = this.speed;
    if (this.attachment.cacheUrl) this.storeInCache(this.attachment.cacheUrl);
    if (this.playing) this.startElement();
  }

  /** Loads the current entry again where it was, keeping its duration and the pending load. */
  private reload(): void {
    const index = this.order.currentIndex;
    const source = index === undefined ? undefined : this.list?.children[index];
    if (this.disposed || !source) return;
    this.heldPosition = this.position;
    const generation = ++this.generation;
    this.releaseMedia();
    this.loadActive = true;
    // A first load cut short by the network's return is still a first load.
    if (this.processing !== 'loading') this.processing = 'buffering';
    this.publishEvent(true);
    void this.attach(generation, source, true);
  }

  private timeOut(quietMs: number): void {
    const message = `No data for ${Math.round(quietMs / 1000)} s from ${this.currentUri()}`;
    this.fail(new AudioEngineError('network', message, undefined, { timedOut: true }));
  }

  /** One download at a time: moving to another entry abandons a download that has not finished,
   * which saves a phone's data; the entry is stored on a later play. */
  private storeInCache(url: string): void {
    if (this.download?.url === url) return;
    this.download?.controller.abort();
    const download = { url, controller: new AbortController() };
    this.download = download;
    void this.cache.store(url, download.controller.signal).finally(() => {
      if (this.download === download) this.download = undefined;
    });
  }

  /** `stop` off for a caller that puts new media on the element at once, which stops the old. */
  private releaseMedia(stop = true): void {
    this.attached = false;
    this.metadataLoaded = false;
    this.attachment?.detach();
    this.attachment = undefined;
    if (this.element.hasAttribute('src')) {
      this.element.removeAttribute('src');
      if (stop) this.element.load();
    }
  }

  /** The list became empty: nothing to play. */
  private unload(): void {
    this.generation++;
    this.settlePendingLoad(undefined);
    this.endLoad();
    this.releaseMedia();
    this.dropHeld();
    this.heldPosition = 0;
    this.processing = 'idle';
    this.indexState.set(undefined);
    this.durationState.set(undefined);
    this.positionState.set(0);
    this.publishSequence();
    this.publishEvent(true);
    this.settlePlayWaiters();
  }

  private fail(error: AudioEngineError): void {
    this.heldPosition = this.position;
    // One failure per load: a library's error and the element's own then count once.
    this.generation++;
    this.releaseMedia();
    this.loadActive = false;
    if (this.recovery.retryAfter(error, this.heldPosition)) {
      this.processing = 'buffering';
      this.publishEvent(true);
      return;
    }
    this.processing = 'idle';
    this.publishEvent(true);
    const index = this.order.currentIndex;
    const indexed = error.at(index, this.list?.children[index ?? -1]);
    this.errors.next(indexed);
    const pending = this.pendingLoad;
    this.pendingLoad = undefined;
    pending?.reject(indexed);
    this.settlePlayWaiters();
  }

  private startElement(): void {
    // Already sounding or on its way: a tap started it before this player took it over.
    if (!this.element.paused) {
      this.settlePlayWaiters();
      return;
    }
    const generation = this.generation;
    this.element.play().then(
      () => this.settlePlayWaiters(),
      (error: unknown) => {
        // Blocked by the autoplay policy: not a fault of the entry, so no playback error.
        if (generation === this.generation && isNamed(error, 'NotAllowedError')) {
          this.setPlaying(false);
        }
        this.settlePlayWaiters();
      },
    );
  }

  private onListChange(change: ListChange): void {
    if (this.disposed) return;
    if (change.type === 'added') {
      this.order.appended();
      this.refreshHeld();
      this.publishSequence();
      if (this.order.currentIndex === undefined) {
        this.loadEntry(0, 0).catch(() => undefined);
      }
      return;
    }
    const wasCurrent = this.order.removed(change.index);
    const current = this.order.currentIndex;
    if (!wasCurrent) {
      this.refreshHeld();
      this.indexState.set(current);
      this.publishSequence();
      this.publishEvent();
    } else if (current === undefined) {
      this.unload();
    } else {
      this.loadEntry(current, 0).catch(() => undefined);
    }
  }

  private listenToElement(): () => void {
    const handlers: Record<string, () => void> = {
      loadedmetadata: () => this.onMetadata(),
      durationchange: () => {
        if (!this.metadataLoaded) return;
        this.durationState.set(toMs(this.element.duration));
        this.publishEvent();
      },
      canplay: () => this.updateReadiness(),
      playing: () => this.updateReadiness(),
      waiting: () => this.updateReadiness(),
      seeking: () => this.publishPosition(),
      seeked: () => {
        this.updateReadiness();
        this.publishPosition();
      },
      progress: () => this.onProgress(),
      pause: () => this.onElementPause(),
      ended: () => this.onEnded(),
      error: () => void this.onElementError(),
    };
    const entries = Object.entries(handlers).map(([type, handler]): [string, () => void] => [
      type,
      () => {
        if (this.attached) handler();
      },
    ]);
    for (const [type, listener] of entries) this.element.addEventListener(type, listener);
    return () => {
      for (const [type, listener] of entries) this.element.removeEventListener(type, listener);
    };
  }

  private onMetadata(): void {
    this.metadataLoaded = true;
    this.entryOpened = true;
    this.bufferedSeconds = 0;
    this.recovery.dataArrived();
    const duration = toMs(this.element.duration);
    this.durationState.set(duration);
    if (this.heldPosition > 0) {
      const target =
        duration === undefined ? this.heldPosition : Math.min(this.heldPosition, duration);
      this.element.currentTime = target / 1000;
    }
    this.processing = 'buffering';
    this.updateReadiness();
    this.publishPosition();
    this.publishEvent(true);
    this.settlePendingLoad(duration);
    this.warmUpNext();
  }

  private updateReadiness(): void {
    if (!this.metadataLoaded || this.processing === 'idle' || this.processing === 'completed') {
      return;
    }
    this.processing = this.element.readyState >= HAVE_FUTURE_DATA ? 'ready' : 'buffering';
    this.publishEvent();
  }

  /** Something else paused the element (the system, another app taking the audio focus). Our own
   * pauses cleared `playing` first, and a pause event that arrives after a new play() finds the
   * element playing again. */
  private onElementPause(): void {
    if (this.element.paused && !this.element.ended && this.playing) this.setPlaying(false);
  }

  private onEnded(): void {
    const next = this.order.afterEnd();
    if (next === undefined) {
      this.processing = 'completed';
      this.publishPosition();
      this.publishEvent(true);
      this.settlePlayWaiters();
    } else if (next === this.order.currentIndex) {
      this.element.currentTime = 0;
      if (this.playing) this.startElement();
      this.publishPosition();
    } else {
      this.loadEntry(next, 0).catch(() => undefined);
    }
  }

  private async onElementError(): Promise<void> {
    // A new source clears the element's error: this event belongs to one that has been replaced
    // (a refused start entry's, say), not to the entry loading now.
    if (this.element.error === null) return;
    const generation = this.generation;
    const code = this.element.error?.code;
    const uri = this.currentUri();
    let error = await describeMediaError(
      this.element.error,
      uri,
      this.attachment?.probeUrl,
      this.probe,
    );
    // An entry that opened before and now cannot be played, with no status to say why (the probe
    // came when its server was back, or could not read the refusal), lost its server for a
    // moment: it did not stop being audio.
    const unexplained = error.kind === 'playback' || (error.refused && error.status === undefined);
    if (code === MEDIA_ERR_SRC_NOT_SUPPORTED && this.entryOpened && unexplained) {
      error = new AudioEngineError('network', error.message);
    }
    if (generation === this.generation) this.fail(error);
  }

  /** Data arrived when the buffered time grew; before the metadata any progress counts, as
   * nothing is buffered yet. Chromium also fires progress while its loader merely retries. */
  private onProgress(): void {
    const seconds = this.bufferedTotal();
    if (!this.metadataLoaded || seconds !== this.bufferedSeconds) this.recovery.dataArrived();
    this.bufferedSeconds = seconds;
    this.publishEvent();
  }

  private bufferedTotal(): number {
    const { buffered } = this.element;
    let total = 0;
    for (let i = 0; i < buffered.length; i++) total += buffered.end(i) - buffered.start(i);
    return total;
  }

  private currentUri(): string {
    return this.list?.children[this.order.currentIndex ?? -1]?.uri ?? '';
  }

  /** The time-out runs while the current load waits for data it needs: until its metadata is
   * known, and while it stalls during playback. */
  private watchData(): void {
    if (this.processing === 'ready') {
      this.recovery.recovered(this.position);
      return;
    }
    const stalled = this.processing === 'buffering' && this.playing;
    this.recovery.setWaiting(this.loadActive && (!this.metadataLoaded || stalled));
  }

  private endLoad(): void {
    this.loadActive = false;
    this.recovery.reset();
  }

  private setPlaying(playing: boolean): void {
    if (!this.playingState.set(playing)) return;
    if (playing && this.sampler === undefined) {
      this.sampler = setInterval(() => this.publishPosition(), POSITION_SAMPLE_MS);
    } else if (!playing && this.sampler !== undefined) {
      clearInterval(this.sampler);
      this.sampler = undefined;
    }
    this.publishEvent(true);
  }

  private publishPosition(): void {
    this.positionState.set(this.position);
  }

  private publishSequence(): void {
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

  /** `force` for changes the event does not show itself (a seek, playing, speed, modes): the
   * handler republishes its state on every event. */
  private publishEvent(force = false): void {
    // Every change of state passes here, so the time-out follows it.
    this.watchData();
    const event: PlaybackEvent = {
      processingState: this.processing,
      updatePosition: this.position,
      updateTime: Date.now(),
      bufferedPosition: this.bufferedPosition,
      duration: this.duration,
      currentIndex: this.order.currentIndex,
    };
    if (force) this.events.force(event);
    else this.events.set(event);
  }

  private settlePendingLoad(duration: number | undefined): void {
    const pending = this.pendingLoad;
    this.pendingLoad = undefined;
    pending?.resolve(duration);
  }

  private settlePlayWaiters(): void {
    const waiters = this.playWaiters;
    this.playWaiters = [];
    for (const resolve of waiters) resolve();
  }
}

function toMs(seconds: number): number | undefined {
  return Number.isFinite(seconds) ? Math.round(seconds * 1000) : undefined;
}

/** Whether the page has a gesture in hand; assumed where the browser cannot tell. */
function hasUserActivation(): boolean {
  return (navigator as Partial<Navigator>).userActivation?.isActive ?? true;
}

function isNamed(error: unknown, name: string): boolean {
  return error instanceof Error && error.name === name;
}

function toEngineError(error: unknown): AudioEngineError {
  if (error instanceof AudioEngineError) return error;
  const message = error instanceof Error ? error.message : String(error);
  // A failed dynamic import of a streaming library means its chunk could not be fetched.
  const kind = error instanceof TypeError && /import|fetch/i.test(message) ? 'network' : 'platform';
  return new AudioEngineError(kind, message);
}
