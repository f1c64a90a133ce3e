import {
  BehaviorSubject,
  distinctUntilChanged,
  filter,
  map,
  ReplaySubject,
  Subscription,
  type Observable,
} from 'rxjs';
import type { AudioFocus } from '../platform/audio-focus';
import {
  AudioEngineError,
  type AudioEngine,
  type AudioPlayer,
  type AudioSource,
  type ConcatenatingSource,
  type LoopMode,
  type PlaybackEvent,
  type SequenceState,
} from '../platform/audio-engine';
import {
  DEFAULT_PLAYBACK_STATE,
  type MediaControl,
  type MediaServiceHost,
  type MediaSessionHandler,
  type PlaybackStateRecord,
  type RepeatMode,
  type ShuffleMode,
} from '../platform/media-service';
import { errorInfo, type ErrorInfo } from '../core/error-info';
import type { MediaItem } from '../core/media-item';

const SEEK_STEP_MS = 10_000;
const MAX_RETRY_INDEX = 5;

const control = (
  action: MediaControl['action'],
  label: string,
  androidIcon: string,
): MediaControl => ({
  action,
  label,
  androidIcon,
});
const PREVIOUS = control('skipToPrevious', 'Previous', 'drawable/media_skip_previous');
const PAUSE = control('pause', 'Pause', 'drawable/media_pause');
const PLAY = control('play', 'Play', 'drawable/media_play_arrow');
const STOP = control('stop', 'Stop', 'drawable/media_stop');
const NEXT = control('skipToNext', 'Next', 'drawable/media_skip_next');

const REPEAT_OF_LOOP: Record<LoopMode, RepeatMode> = { off: 'none', one: 'one', all: 'all' };

/** The source an entry is played from: a caching one for network entries where those are kept. */
export function audioSourceFor(item: MediaItem, cacheNetworkEntries: boolean): AudioSource {
  const cached = cacheNetworkEntries && !item.id.startsWith('asset');
  return { kind: cached ? 'caching' : 'uri', uri: item.id, tag: item };
}

export interface HandlerOptions {
  /** Network entries get a caching source (stored whole, replayed from storage). */
  readonly cacheNetworkEntries: boolean;
  readonly now?: () => number;
  /** Shared with the app's other tabs: starting to sound here pauses them, and theirs this. */
  readonly audioFocus?: AudioFocus;
}

/**
 * Owns the audio player and publishes queue, current entry and playback state to the media
 * service; takes transport commands and the controller's custom actions.
 */
export class BackgroundAudioHandler implements MediaSessionHandler {
  readonly playbackState = new BehaviorSubject<PlaybackStateRecord>(DEFAULT_PLAYBACK_STATE);
  readonly queue = new BehaviorSubject<readonly MediaItem[]>([]);
  readonly queueTitle = new BehaviorSubject('');
  readonly mediaItem = new BehaviorSubject<MediaItem | undefined>(undefined);
  /** Keeps its latest record for each new subscriber. */
  readonly errors: Observable<ErrorInfo>;
  readonly player: AudioPlayer;
  /** Settles when the queue is loaded and wired. */
  readonly initialised: Promise<void>;
  trackErrorArmed = true;

  private readonly errorSubject = new ReplaySubject<ErrorInfo>(1);
  /** Failures already recovered from: each removes its own entry once. */
  private readonly handledFailures = new WeakSet<AudioEngineError>();
  /** The default picture, shown for entries that have no picture of their own. */
  private defaultArt: string | undefined;
  private source: ConcatenatingSource;
  private readonly subscriptions = new Subscription();
  private host: MediaServiceHost | undefined;
  private readonly now: () => number;

  constructor(
    private readonly engine: AudioEngine,
    private readonly startList: readonly MediaItem[],
    private readonly startIndex: number | undefined,
    private readonly options: HandlerOptions,
  ) {
    this.player = engine.createPlayer();
    this.source = engine.concatenating([]);
    this.errors = this.errorSubject.asObservable();
    this.now = options.now ?? Date.now;
    this.initialised = this.initialise();
  }

  attachHost(host: MediaServiceHost): void {
    this.host = host;
  }

  private async initialise(): Promise<void> {
    this.queue.next(this.startList);
    await this.loadQueue();
    const p = this.player;
    this.subscriptions.add(p.playbackEvents.subscribe((e) => this.broadcastState(e)));
    this.subscriptions.add(p.currentIndexChanges.subscribe((i) => this.publishCurrentEntry(i)));
    this.subscriptions.add(
      p.sequenceStateChanges.subscribe((s) => this.publishQueueFromSequence(s)),
    );
    this.subscriptions.add(p.playbackErrors.subscribe((e) => this.onTrackError(e)));
    const focus = this.options.audioFocus;
    if (focus) {
      this.subscriptions.add(
        this.playbackState
          .pipe(
            map((s) => s.playing),
            distinctUntilChanged(),
            filter((playing) => playing),
          )
          .subscribe(() => focus.claim()),
      );
      this.subscriptions.add(
        focus.taken.subscribe(() => {
          if (this.player.playing) void this.pause();
        }),
      );
    }
  }

  private async loadQueue(): Promise<void> {
    try {
      const sources = this.queue.value.map((item) => this.sourceFor(item));
      this.source = this.engine.concatenating(sources);
      await this.loadFrom(sources.length);
    } catch (error) {
      this.errorSubject.next(
        errorInfo(
          'Player Error',
          'An error has occurred while trying to set Audios Source...',
          error,
        ),
      );
    }
  }

  /** The start entry first; when it cannot load, entries 0, 1, ... up to 5 in turn. */
  private async loadFrom(count: number): Promise<void> {
    try {
      await this.player.setAudioSource(this.source, { initialIndex: this.startIndex ?? 0 });
      return;
    } catch {
      // The engine reports the failure on its playback events too.
    }
    for (let index = 0; index < count && index <= MAX_RETRY_INDEX; index++) {
      try {
        await this.player.setAudioSource(this.source, { initialIndex: index });
        return;
      } catch {
        // try the next entry
      }
    }
  }

  private sourceFor(item: MediaItem): AudioSource {
    return audioSourceFor(item, this.options.cacheNetworkEntries);
  }

  private broadcastState(event: PlaybackEvent): void {
    const p = this.player;
    const shuffleMode: ShuffleMode = p.shuffleModeEnabled ? 'all' : 'none';
    this.playbackState.next({
      ...this.playbackState.value,
      controls: [PREVIOUS, p.playing ? PAUSE : PLAY, STOP, NEXT],
      systemActions: ['seek'],
      androidCompactActionIndices: [0, 1, 3],
      processingState: event.processingState,
      repeatMode: REPEAT_OF_LOOP[p.loopMode],
      shuffleMode,
      playing: p.playing,
      updatePosition: p.position,
      updateTime: this.now(),
      bufferedPosition: p.bufferedPosition,
      speed: p.speed,
      queueIndex: event.currentIndex,
      duration: event.duration ?? p.duration,
    });
  }

  private shuffled(index: number): number {
    return this.player.shuffleModeEnabled ? (this.player.shuffleIndices[index] ?? index) : index;
  }

  private publishCurrentEntry(index: number | undefined): void {
    if (index === undefined) return;
    const queue = this.queue.value;
    if (queue.length === 0) return;
    const item = queue[this.shuffled(index)];
    if (!item) return;
    // The same entry again (the list was republished around it) keeps the picture it shows.
    const shown = this.mediaItem.value;
    if (shown?.id === item.id && item.artUri === undefined && shown !== item) return;
    this.mediaItem.next(this.withPicture(item));
  }

  /** Every entry the lock screen shows has a picture: its own, else the default one. */
  private withPicture(item: MediaItem): MediaItem {
    return item.artUri !== undefined || this.defaultArt === undefined
      ? item
      : { ...item, artUri: this.defaultArt };
  }

  private publishQueueFromSequence(state: SequenceState | undefined): void {
    if (!state) return;
    let sequence = state.sequence;
    if (state.shuffleModeEnabled) {
      sequence = state.shuffleIndices.flatMap((i) => (sequence[i] ? [sequence[i]] : []));
    }
    if (sequence.length === 0) return;
    const queue = this.queue.value;
    // The same entries as published already (a first load, a change of modes) are not published
    // again: the list may be thousands long, and every subscriber would compare it.
    const same = queue.length === sequence.length && sequence.every((s, i) => s.tag === queue[i]);
    if (!same) this.queue.next(sequence.map((s) => s.tag));
    // A change of list can leave the index where it was while another entry now stands there.
    this.publishCurrentEntry(state.currentIndex);
  }

  private onTrackError(error: AudioEngineError): void {
    if (!this.trackErrorArmed) return;
    this.trackErrorArmed = false;
    this.errorSubject.next(
      errorInfo('Track Error', 'An error has occurred while trying to play audio tack', error),
    );
  }

  play(): Promise<void> {
    return this.player.play();
  }

  pause(): Promise<void> {
    return this.player.pause();
  }

  async stop(): Promise<void> {
    if (this.player.playing) await this.player.pause();
    await this.player.seek(0);
    await this.player.stop();
    this.host?.stopped();
  }

  seek(position: number): Promise<void> {
    return this.player.seek(position);
  }

  async skipToNext(): Promise<void> {
    if (this.player.hasNext) await this.player.seekToNext();
  }

  async skipToPrevious(): Promise<void> {
    if (this.player.hasPrevious) await this.player.seekToPrevious();
  }

  async skipToEntry(index: number): Promise<void> {
    if (index < 0 || index >= this.queue.value.length) return;
    await this.player.seek(0, this.shuffled(index));
  }

  async setSpeed(speed: number): Promise<void> {
    await this.player.setSpeed(speed);
  }

  async setRepeat(mode: RepeatMode): Promise<void> {
    await this.player.setLoopMode(mode === 'none' ? 'off' : mode === 'one' ? 'one' : 'all');
  }

  async setShuffle(mode: ShuffleMode): Promise<void> {
    if (mode === 'none') {
      await this.player.setShuffleModeEnabled(false);
      return;
    }
    await this.player.shuffle();
    await this.player.setShuffleModeEnabled(true);
  }

  fastForward(): Promise<void> {
    return this.seekRelative(SEEK_STEP_MS);
  }

  rewind(): Promise<void> {
    return this.seekRelative(-SEEK_STEP_MS);
  }

  /** Seeks by an offset, kept within the current entry; nothing without a duration. */
  async seekRelative(offset: number): Promise<void> {
    const duration = this.player.duration;
    if (duration === undefined) return;
    const target = Math.min(Math.max(this.player.position + offset, 0), duration);
    await this.player.seek(target);
  }

  async addEntry(item: MediaItem): Promise<void> {
    await this.source.add({ kind: 'uri', uri: item.id, tag: item });
    this.queue.next([...this.queue.value, item]);
  }

  removeEntryAt(index: number): Promise<void> {
    void this.source.removeAt(index);
    this.queue.next(this.queue.value.filter((_, i) => i !== index));
    return Promise.resolve();
  }

  async runAction(name: string, extras: Readonly<Record<string, unknown>> = {}): Promise<void> {
    switch (name) {
      case 'dispose':
        await this.player.dispose();
        this.subscriptions.unsubscribe();
        this.host?.stopped();
        return;
      case 'loadBackgroundImage':
        if (extras['isDefault'] === true && typeof extras['path'] === 'string') {
          this.defaultArt = extras['path'];
        }
        this.loadBackgroundImage(extras['path']);
        return;
      case 'handleError':
        await this.handleError(extras['error']);
        return;
    }
  }

  private loadBackgroundImage(path: unknown): void {
    if (typeof path !== 'string') return;
    const index = this.player.lastEvent?.currentIndex;
    const queue = this.queue.value;
    if (index === undefined || queue.length === 0) return;
    const at = this.shuffled(index);
    const entry = queue[at];
    if (!entry) return;
    const copy: MediaItem = { ...entry, artUri: path };
    this.queue.next(queue.map((item, i) => (i === at ? copy : item)));
    this.mediaItem.next(copy);
  }

  /**
   * Drops the entry that failed, once, and goes back to the start of the queue. The failure names
   * its own entry: by the time it is handled the player may have moved on to another one (a start
   * entry that failed is followed by the first entry that loads).
   */
  private async handleError(error: unknown): Promise<void> {
    const cause =
      error instanceof AudioEngineError ? error : (error as ErrorInfo | undefined)?.cause;
    if (!(cause instanceof AudioEngineError) || this.handledFailures.has(cause)) return;
    this.handledFailures.add(cause);
    const index = this.failedIndex(cause);
    if (index !== undefined) {
      const queueIndex = this.player.shuffleModeEnabled
        ? this.player.shuffleIndices.indexOf(index)
        : index;
      await this.source.removeAt(index);
      // The player may have republished the shorter list already; drop the entry only once.
      const queue = this.queue.value;
      if (queue.length > this.source.children.length) {
        this.queue.next(queue.filter((_, i) => i !== queueIndex));
      }
      this.publishCurrentEntry(this.player.currentIndex);
    }
    await this.player.pause();
    await this.skipToEntry(0);
    this.trackErrorArmed = true;
  }

  /** Where the failed entry is in the list now, if it is still there. */
  private failedIndex(failure: AudioEngineError): number | undefined {
    const children = this.source.children;
    if (failure.source) {
      const at = children.indexOf(failure.source);
      return at < 0 ? undefined : at;
    }
    const at = failure.index;
    return at !== undefined && at >= 0 && at < children.length ? at : undefined;
  }
}
