import {
  AudioEngineError,
  type AudioPlayer,
  type AudioSource,
  type ConcatenatingSource,
  type LoopMode,
} from '../../audio-engine';
import { isShown, type AppLifecycle } from '../../app-lifecycle';
import type { ListChange } from '../../audio-player/concatenating-list';
import { PlayerBase } from '../../audio-player/player-base';
import { classifyAddress } from './address';
import type { AudioCache } from './audio-cache';
import { EntryStoring } from './entry-storing';
import { LoadLifecycle } from './load-lifecycle';
import type { LoadRecovery, RecoveryActions } from './load-recovery';
import type { Attacher } from './media-attachment';
import { describeMediaError } from './media-error';
import { NextEntryElement } from './next-entry-element';
import { prepareMedia, storableUrl } from './prepare-media';
import { SoundingElement } from './sounding-element';
import { WebAppLifecycle } from '../web-app-lifecycle';

export interface WebAudioPlayerOptions {
  readonly cache: AudioCache;
  /** Base URL that packaged files ("asset:///" + path) are served under. */
  readonly assetBase: string;
  readonly random?: () => number;
  /** Used to tell HTTP errors from undecodable files after the element failed. */
  readonly probe?: typeof fetch;
  /** Makes the recovery of this player's failed loads, given what a retry and a time-out do. */
  readonly recovery: (actions: RecoveryActions) => LoadRecovery;
  /** Stores what the player plays from the network; one of its own by default. */
  readonly storing?: EntryStoring;
  /** The stored file the element already holds, loaded ahead by the engine: a first load of that
   * file takes the element's media over instead of loading it again. */
  readonly preloaded?: string;
  /** Makes the second element, which holds the next entry ready; `new Audio()` by default. */
  readonly newElement?: () => HTMLAudioElement;
  /** Whether the page is seen: the position is sampled only while it is (the page's own by
   * default). */
  readonly lifecycle?: AppLifecycle;
}

const POSITION_SAMPLE_MS = 200;
// The range Chromium and Firefox accept for playbackRate.
const MIN_SPEED = 0.0625;
const MAX_SPEED = 16;
const HAVE_METADATA = 1;
const HAVE_FUTURE_DATA = 3;
const MEDIA_ERR_SRC_NOT_SUPPORTED = 4;

/**
 * The browser player. One element sounds at a time (`SoundingElement`); it is reused for every
 * entry of the list, since mobile browsers let an element that once played keep playing in the
 * background where a new one would need a new gesture. A second element (`NextEntryElement`)
 * holds the next entry when the cache serves it, so that it starts without a load of its own;
 * the two then change places.
 *
 * State is committed from the element's own events. `playing` is the listener's intent: play()
 * sets it and pause() or stop() clear it, so it stays true while an entry loads or buffers and
 * after the last entry ends with loop off (processing state `completed`). A later play() restarts
 * that entry.
 *
 * The current entry's load is one explicit state (`LoadLifecycle`). A network failure, or a load
 * that gets no data for a while, is retried by the recovery it is given (`LoadRecovery`):
 * meanwhile the player is `buffering` at the position it had reached and plays on from there when
 * a retry succeeds. Only a final failure is reported; the player is then `idle` on the failed
 * entry, play() tries it again and next or previous move on.
 */
export class WebAudioPlayer extends PlayerBase implements AudioPlayer {
  private readonly sounding: SoundingElement;
  private readonly nextEntry: NextEntryElement;
  private readonly load = new LoadLifecycle();
  private readonly cache: AudioCache;
  private readonly assetBase: string;
  private readonly probe: typeof fetch;
  private readonly recovery: LoadRecovery;
  private readonly storing: EntryStoring;
  private readonly lifecycle: AppLifecycle | undefined;
  private readonly stopWatchingLifecycle: () => void;

  /** Position while no media is loaded, applied once the metadata of the next load are known. */
  private restingPosition = 0;
  /** Settles the promise of the load that `setAudioSource` (or a jump) started. */
  private loadWaiter:
    | { resolve: (duration: number | undefined) => void; reject: (error: AudioEngineError) => void }
    | undefined;
  private sampler: ReturnType<typeof setInterval> | undefined;
  private preloaded: string | undefined;
  /** The load during which the page's security policy refused media, if any. */
  private refusedLoad: number | undefined;
  private readonly onPolicyViolation = (event: SecurityPolicyViolationEvent) => {
    if (/^(media-src|default-src)$/.test(event.effectiveDirective)) this.refusedLoad = this.load.id;
  };

  constructor(element: HTMLAudioElement, options: WebAudioPlayerOptions) {
    super(options.random);
    this.cache = options.cache;
    this.assetBase = options.assetBase;
    this.preloaded = options.preloaded;
    this.probe = options.probe ?? ((input, init) => fetch(input, init));
    this.storing = options.storing ?? new EntryStoring(options.cache);
    this.nextEntry = new NextEntryElement(options.newElement ?? (() => new Audio()));
    this.lifecycle =
      options.lifecycle ?? (globalThis.document ? new WebAppLifecycle(document) : undefined);
    // A hidden page has no one to show the position to: the lock screen extrapolates its own
    // from the playback events. Shown again, the position is brought up to date at once.
    this.stopWatchingLifecycle =
      this.lifecycle?.onChange(() => {
        this.followSampler();
        this.publishPosition();
      }) ?? (() => undefined);
    this.recovery = options.recovery({
      retry: () => this.reload(),
      timedOut: (quietMs) => this.timeOut(quietMs),
    });
    element.preload = 'auto';
    element.preservesPitch = true;
    globalThis.document?.addEventListener('securitypolicyviolation', this.onPolicyViolation);
    this.sounding = new SoundingElement(
      element,
      {
        metadata: () => this.onMetadata(),
        durationChange: () => {
          if (!this.load.metadataKnown) return;
          this.durationState.set(toMs(this.element.duration));
          this.publishEvent();
        },
        readiness: () => this.updateReadiness(),
        seeking: () => this.publishPosition(),
        seeked: () => {
          this.updateReadiness();
          this.publishPosition();
        },
        progress: (grew) => this.onProgress(grew),
        pause: () => this.onElementPause(),
        ended: () => this.onEnded(),
        error: () => void this.onElementError(),
      },
      () => this.load.attached,
    );
  }

  private get element(): HTMLAudioElement {
    return this.sounding.element;
  }

  get position(): number {
    return this.load.metadataKnown ? this.sounding.position : this.restingPosition;
  }

  get bufferedPosition(): number {
    return this.load.metadataKnown ? this.sounding.bufferedEnd : 0;
  }

  async setAudioSource(
    source: ConcatenatingSource,
    options?: { initialIndex?: number; initialPosition?: number },
  ): Promise<number | undefined> {
    const index = this.takeList(source, options?.initialIndex);
    this.nextEntry.drop();
    if (index === undefined) {
      this.unload();
      return undefined;
    }
    return this.loadEntry(index, Math.max(0, options?.initialPosition ?? 0));
  }

  play(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    this.setPlaying(true);
    if (this.order.currentIndex === undefined) {
      this.nextEntry.unlock();
      this.settlePlayWaiters();
      return Promise.resolve();
    }
    const started = this.playStarted();
    if (this.load.attached) {
      if (this.processing === 'completed') {
        this.element.currentTime = 0;
        this.processing = 'buffering';
        this.updateReadiness();
        this.publishPosition();
      }
      this.startElement();
    } else if (this.processing === 'idle') {
      // Stopped or failed: load the entry again; it starts once attached.
      this.loadEntry(this.order.currentIndex, this.restingPosition).catch(() => undefined);
    }
    // After the element got its play(): a tap's sound comes first.
    this.nextEntry.unlock();
    return started;
  }

  pause(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    if (this.load.attached) this.element.pause();
    this.setPlaying(false);
    this.publishPosition();
    this.settlePlayWaiters();
    return Promise.resolve();
  }

  stop(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    this.restingPosition = this.position;
    this.endLoad();
    this.nextEntry.drop();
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
    if (this.load.metadataKnown) {
      const duration = this.duration;
      const to = duration === undefined ? target : Math.min(target, duration);
      if (!this.sounding.canSeek(to)) {
        this.seekBeyondReach(to);
        return Promise.resolve();
      }
      this.element.currentTime = to / 1000;
      if (this.processing === 'completed') {
        this.processing = 'buffering';
        this.updateReadiness();
        if (this.playing) this.startElement();
      }
    } else {
      this.restingPosition = target;
    }
    this.publishPosition();
    this.publishEvent(true);
    return Promise.resolve();
  }

  /**
   * A place the element cannot seek to in what it holds (its host does not answer byte ranges):
   * the stored copy, which always can, is loaded there when there is one; else the position
   * stays where it is, rather than the element starting the entry again.
   */
  private seekBeyondReach(position: number): void {
    const index = this.order.currentIndex;
    const source = index === undefined ? undefined : this.list?.children[index];
    const url = source && storableUrl(source, this.assetBase);
    this.publishPosition();
    if (url === undefined) return;
    const id = this.load.id;
    void this.cache.find(url).then((found) => {
      if (found && this.load.isCurrent(id)) this.loadAgain(position, false);
    });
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
    this.element.defaultPlaybackRate = rate;
    this.element.playbackRate = rate;
    this.nextEntry.setSpeed(rate);
    if (this.speedState.set(rate)) this.publishEvent(true);
    return Promise.resolve();
  }

  setLoopMode(mode: LoopMode): Promise<void> {
    if (this.disposed) return Promise.resolve();
    this.order.loopMode = mode;
    // The element restarts a looping entry by itself, without a gap and without an 'ended'.
    this.element.loop = mode === 'one';
    this.refreshNextEntry();
    this.modesChanged();
    return Promise.resolve();
  }

  setShuffleModeEnabled(enabled: boolean): Promise<void> {
    if (this.disposed) return Promise.resolve();
    this.order.shuffleModeEnabled = enabled;
    this.refreshNextEntry();
    this.modesChanged();
    return Promise.resolve();
  }

  shuffle(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    this.order.shuffle();
    this.refreshNextEntry();
    this.modesChanged(false);
    return Promise.resolve();
  }

  dispose(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    this.endLoad();
    this.recovery.dispose();
    this.nextEntry.dispose();
    this.storing.dispose();
    this.processing = 'idle';
    this.setPlaying(false);
    this.publishEvent(true);
    this.settlePlayWaiters();
    this.sounding.dispose();
    this.stopWatchingLifecycle();
    globalThis.document?.removeEventListener('securitypolicyviolation', this.onPolicyViolation);
    this.closeStreams();
    return Promise.resolve();
  }

  /** Starts loading entry `index`; resolves with its duration once its metadata is known, with
   * nothing when another load, stop or dispose replaces it, and rejects when it fails. */
  private loadEntry(index: number, position: number): Promise<number | undefined> {
    const source = this.list?.children[index];
    if (!source) return Promise.resolve(undefined);
    this.settleLoad(undefined);
    // Held from its start: an entry entered further on loads where it is entered.
    const held = position === 0 ? this.takeHeld(index, source) : undefined;
    const preloaded = held ?? this.takePreloaded(source);
    const replaced = preloaded === undefined && this.element.hasAttribute('src');
    if (held !== undefined) this.exchangeElements();
    else if (preloaded === undefined) this.releaseMedia(false);
    this.recovery.reset();
    const id = this.load.begin(true);
    // The held entry sounds before the news of it is published: the subscribers' work (the screen
    // drawing the new entry) then delays nothing.
    if (held !== undefined) this.soundHeld(index, id);
    this.order.setCurrent(index);
    this.refreshNextEntry();
    this.restingPosition = position;
    this.processing = 'loading';
    // Media known at once go on the element before the entry is published, so the element loads
    // while the subscribers to that news run.
    const prepared = preloaded === undefined ? this.prepareFor(source) : undefined;
    if (prepared !== undefined && !(prepared instanceof Promise)) {
      this.applyAttacher(id, prepared, false);
    }
    this.indexState.set(index);
    this.durationState.set(undefined);
    this.positionState.set(position);
    this.publishSequence();
    this.publishEvent(true);
    const loaded = new Promise<number | undefined>((resolve, reject) => {
      this.loadWaiter = { resolve, reject };
    });
    if (prepared instanceof Promise) void this.finishAttach(id, prepared, false);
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
    this.load.attach({ detach: () => undefined, probeUrl: url, storedUrl: url });
    this.element.playbackRate = this.speed;
    if (this.element.readyState >= HAVE_METADATA) this.onMetadata();
    if (this.playing && !started) this.startElement();
  }

  /** The entry that follows gets ready while this one plays: it starts without a lookup, and from
   * the next-entry element, loaded already, when the cache serves it. */
  private warmUpNext(): void {
    const next = this.order.afterEnd();
    const source = next === undefined ? undefined : this.list?.children[next];
    const url = source && storableUrl(source, this.assetBase);
    if (url === undefined || next === undefined || next === this.order.currentIndex) return;
    if (this.nextEntry.holds(next, url)) return;
    const id = this.load.id;
    void this.cache.warmUp(url).then((served) => {
      if (served && this.load.isCurrent(id) && !this.disposed && this.isNext(next, url)) {
        this.nextEntry.hold({ index: next, url }, this.speed);
      }
    });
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
    const url = storableUrl(source, this.assetBase);
    if (url === undefined || !this.nextEntry.ready(index, url)) return undefined;
    return this.cache.servedByWorker(url) ? url : undefined;
  }

  /** The held entry, on the element that sounds now, starts playing. */
  private soundHeld(index: number, id: number): void {
    if (!this.playing) return;
    this.element.play().then(
      () => this.settlePlayWaiters(),
      (error: unknown) => {
        // The browser did not let it sound after all: the entry loads on the other element.
        if (!this.load.isCurrent(id) || !isNamed(error, 'NotAllowedError')) return;
        this.nextEntry.lock();
        this.exchangeElements();
        this.loadEntry(index, this.restingPosition).catch(() => undefined);
      },
    );
  }

  /** The sounding element and the next-entry element change places; the one that sounded lets
   * its media go. False when there is no next-entry element. */
  private exchangeElements(): boolean {
    const sounding = this.element;
    const next = this.nextEntry.exchange(sounding);
    if (!next) return false;
    this.releaseMedia();
    this.sounding.replaceWith(next);
    next.loop = this.order.loopMode === 'one';
    return true;
  }

  /** A held entry that is no longer next lets go; the one next now is held instead. */
  private refreshNextEntry(): void {
    const held = this.nextEntry.held;
    if (held && !this.isNext(held.index, held.url)) this.nextEntry.drop();
    if (this.load.metadataKnown) this.warmUpNext();
  }

  /** How the entry plays; an address that cannot be played gives a rejected promise. */
  private prepareFor(source: AudioSource, retry = false): Attacher | Promise<Attacher> {
    try {
      const address = classifyAddress(source.uri, this.assetBase);
      return prepareMedia(source, address, this.element, this.cache, retry);
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }

  private async finishAttach(
    id: number,
    prepared: Attacher | Promise<Attacher>,
    retry: boolean,
  ): Promise<void> {
    try {
      // Media known at once goes on the element in this task: a tap's play() then finds it there.
      const attacher = prepared instanceof Promise ? await prepared : prepared;
      if (!this.load.isCurrent(id)) return;
      this.applyAttacher(id, attacher, retry);
    } catch (error) {
      if (this.load.isCurrent(id)) this.fail(toEngineError(error));
    }
  }

  private applyAttacher(id: number, attacher: Attacher, retry: boolean): void {
    const attachment = attacher({
      element: this.element,
      fail: (error) => {
        if (this.load.isCurrent(id)) this.fail(error);
      },
      ...(retry ? { retryKey: `retry-${id}` } : {}),
    });
    this.load.attach(attachment);
    this.element.playbackRate = this.speed;
    if (attachment.cacheUrl) this.storing.store(attachment.cacheUrl);
    if (this.playing) this.startElement();
  }

  /** Loads the current entry again where it was, keeping its duration and the pending load. */
  private reload(): void {
    this.loadAgain(this.position, true);
  }

  /** Loads the current entry again at `position` (from the network only, for a `retry`). */
  private loadAgain(position: number, retry: boolean): void {
    const index = this.order.currentIndex;
    const source = index === undefined ? undefined : this.list?.children[index];
    if (this.disposed || !source) return;
    this.restingPosition = position;
    this.releaseMedia();
    const id = this.load.begin(false);
    // A first load cut short by the network's return is still a first load.
    if (this.processing !== 'loading') this.processing = 'buffering';
    this.publishEvent(true);
    // The element starts a new load of the file: nothing of the failed one is joined to it.
    void this.finishAttach(id, this.prepareFor(source, retry), true);
  }

  private timeOut(quietMs: number): void {
    const message = `No data for ${Math.round(quietMs / 1000)} s from ${this.currentUri()}`;
    this.fail(new AudioEngineError('network', message, undefined, { timedOut: true }));
  }

  /** Lets the current media go; `stop` off for a caller that puts new media on the element at
   * once, which stops the old. */
  private releaseMedia(stop = true): void {
    const attachment = this.load.attachment;
    attachment?.detach();
    this.load.detached();
    this.sounding.empty(stop);
    if (attachment?.storedUrl) this.cache.released(attachment.storedUrl);
  }

  /** Nothing of the current load matters any more: its media go, its recovery forgets it. */
  private endLoad(): void {
    this.settleLoad(undefined);
    this.releaseMedia();
    this.load.end();
    this.recovery.reset();
  }

  /** The list became empty: nothing to play. */
  private unload(): void {
    this.endLoad();
    this.nextEntry.drop();
    this.restingPosition = 0;
    this.processing = 'idle';
    this.indexState.set(undefined);
    this.durationState.set(undefined);
    this.positionState.set(0);
    this.publishSequence();
    this.publishEvent(true);
    this.settlePlayWaiters();
  }

  private fail(error: AudioEngineError): void {
    const stored = this.load.attachment?.storedUrl;
    this.restingPosition = this.position;
    // One failure per load: a library's error and the element's own then count once.
    this.releaseMedia();
    if (stored && error.kind === 'playback' && !this.load.droppedStoredCopy) {
      this.dropStoredCopy(stored);
      return;
    }
    const retrying = this.recovery.retryAfter(error, this.restingPosition);
    this.load.fail(retrying);
    if (retrying) {
      this.processing = 'buffering';
      this.publishEvent(true);
      return;
    }
    this.processing = 'idle';
    this.publishEvent(true);
    const index = this.order.currentIndex;
    const indexed = error.at(index, this.list?.children[index ?? -1]);
    this.errors.next(indexed);
    const waiter = this.loadWaiter;
    this.loadWaiter = undefined;
    waiter?.reject(indexed);
    this.settlePlayWaiters();
  }

  /** A stored copy that does not play is let go, and the entry is loaded from its host once
   * before its failure counts: the copy may be what is wrong. */
  private dropStoredCopy(url: string): void {
    this.load.dropStoredCopy();
    const id = this.load.begin(false);
    if (this.processing !== 'loading') this.processing = 'buffering';
    this.publishEvent(true);
    void this.cache.discard(url).then(() => {
      if (this.load.isCurrent(id)) this.loadAgain(this.restingPosition, false);
    });
  }

  private startElement(): void {
    // Already sounding or on its way: a tap started it before this player took it over.
    if (!this.element.paused) {
      this.settlePlayWaiters();
      return;
    }
    const id = this.load.id;
    this.element.play().then(
      () => this.settlePlayWaiters(),
      (error: unknown) => {
        // Blocked by the autoplay policy: not a fault of the entry, so no playback error.
        if (this.load.isCurrent(id) && isNamed(error, 'NotAllowedError')) this.setPlaying(false);
        this.settlePlayWaiters();
      },
    );
  }

  protected onListChange(change: ListChange): void {
    if (change.type === 'added') {
      this.order.appended();
      this.refreshNextEntry();
      this.publishSequence();
      if (this.order.currentIndex === undefined) {
        this.loadEntry(0, 0).catch(() => undefined);
      }
      return;
    }
    const wasCurrent = this.order.removed(change.index);
    const current = this.order.currentIndex;
    if (!wasCurrent) {
      this.refreshNextEntry();
      this.indexState.set(current);
      this.publishSequence();
      this.publishEvent();
    } else if (current === undefined) {
      this.unload();
    } else {
      this.loadEntry(current, 0).catch(() => undefined);
    }
  }

  private onMetadata(): void {
    const stored = this.load.attachment?.storedUrl;
    // Beside the playback of a stored copy, never before it: has the file changed since?
    if (stored) void this.cache.playing(stored);
    this.load.open();
    this.sounding.opened();
    this.recovery.dataArrived();
    const duration = toMs(this.element.duration);
    this.durationState.set(duration);
    if (this.restingPosition > 0) {
      const target =
        duration === undefined ? this.restingPosition : Math.min(this.restingPosition, duration);
      this.element.currentTime = target / 1000;
    }
    this.processing = 'buffering';
    this.updateReadiness();
    this.publishPosition();
    this.publishEvent(true);
    this.settleLoad(duration);
    this.warmUpNext();
  }

  private updateReadiness(): void {
    if (!this.load.metadataKnown || this.processing === 'idle' || this.processing === 'completed') {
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
    const id = this.load.id;
    const code = this.element.error?.code;
    const uri = this.currentUri();
    // While a failure is retried, each retry is the element's request alone: no probe beside it.
    const retrying = this.load.entryOpened && this.recovery.troubled;
    let error = await describeMediaError(
      this.element.error,
      uri,
      retrying ? undefined : this.load.attachment?.probeUrl,
      this.probe,
    );
    // An entry that opened before and now cannot be played, with no status to say why (the probe
    // came when its server was back, or could not read the refusal), lost its server for a
    // moment: it did not stop being audio.
    const unexplained = error.kind === 'playback' || (error.refused && error.status === undefined);
    if (code === MEDIA_ERR_SRC_NOT_SUPPORTED && this.load.entryOpened && unexplained) {
      error = new AudioEngineError('network', error.message);
    }
    // The page's policy refused where the file led (a redirect to a host it does not name):
    // asking again changes nothing.
    if (this.refusedLoad === id) {
      const message = `${uri} leads to a host the page's security policy does not allow`;
      error = new AudioEngineError('network', message, undefined, { refused: true });
    }
    if (this.load.isCurrent(id)) this.fail(error);
  }

  /** Data arrived when the buffered time grew; before the metadata any progress counts, as
   * nothing is buffered yet. */
  private onProgress(grew: boolean): void {
    if (!this.load.metadataKnown || grew) this.recovery.dataArrived();
    this.publishEvent();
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
    this.recovery.setWaiting(this.load.active && (!this.load.metadataKnown || stalled));
  }

  private setPlaying(playing: boolean): void {
    if (!this.playingState.set(playing)) return;
    this.followSampler();
    this.publishEvent(true);
  }

  /** The position is sampled while the player plays and the page is seen. */
  private followSampler(): void {
    const seen = this.lifecycle === undefined || isShown(this.lifecycle.state);
    const run = this.playing && seen && !this.disposed;
    if (run && this.sampler === undefined) {
      this.sampler = setInterval(() => this.publishPosition(), POSITION_SAMPLE_MS);
    } else if (!run && this.sampler !== undefined) {
      clearInterval(this.sampler);
      this.sampler = undefined;
    }
  }

  private publishPosition(): void {
    this.positionState.set(this.position);
  }

  protected override publishEvent(force = false): void {
    // Every change of state passes here, so the time-out follows it.
    this.watchData();
    super.publishEvent(force);
  }

  private settleLoad(duration: number | undefined): void {
    const waiter = this.loadWaiter;
    this.loadWaiter = undefined;
    waiter?.resolve(duration);
  }
}

function toMs(seconds: number): number | undefined {
  return Number.isFinite(seconds) ? Math.round(seconds * 1000) : undefined;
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
