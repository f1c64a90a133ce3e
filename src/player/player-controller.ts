import { combineLatest, Subscription } from 'rxjs';
import { debugPrint } from '../core/debug-print';
import type { NavigationState } from '../core/navigation-state';
import { StateHolder } from '../core/state-holder';
import { isShown, type AppLifecycle } from '../platform/app-lifecycle';
import type { AudioEngine } from '../platform/audio-engine';
import type { AudioFocus } from '../platform/audio-focus';
import type { MediaService } from '../platform/media-service';
import type { Playlist } from '../core/catalog-model';
import type { AudioHandlerSlot } from './audio-handler-slot';
import { audioSourceFor, BackgroundAudioHandler } from './background-audio-handler';
import { errorInfo } from '../core/error-info';
import { mediaServiceSettings } from './media-service-settings';
import type { MediaItem } from '../core/media-item';
import type { PlaybackPlace } from '../core/listener-place';
import {
  ActivePlayerStatus,
  INITIAL_PLAYER_STATE,
  samePlayerState,
  TracksStatus,
  type PlayerState,
} from './player-state';
import { TrackRepository } from './track-repository';
import { nextTask } from '../core/next-task';

/** The artwork steps the controller runs after connecting (the artwork flow fills them in). */
export interface ArtworkFlow {
  loadDefaultArtwork(controller: PlayerController): Promise<void>;
  /** Starts watching the current entry; returns the trigger's subscription. */
  watchArtwork(controller: PlayerController): Promise<Subscription | undefined>;
}

export interface PlayerControllerDeps {
  readonly route: string;
  readonly playlist: Playlist;
  readonly navigation: NavigationState;
  readonly slot: AudioHandlerSlot;
  readonly mediaService: MediaService;
  readonly engine: AudioEngine;
  readonly appId: string;
  readonly cacheNetworkEntries: boolean;
  /** The app's other tabs: one sounds at a time. */
  readonly audioFocus?: AudioFocus;
  readonly artwork?: ArtworkFlow;
  /** The developer log ("Position: " lines). */
  readonly log?: (line: string) => void;
  /** When given, the position is read from the player as the app comes back on screen: its
   * samples may have stopped meanwhile. */
  readonly lifecycle?: AppLifecycle;
  /** The place a reload of the app left for this activity, taken once its catalog is loaded. */
  readonly takePlace?: () => PlaybackPlace | undefined;
}

type SubscriptionName =
  | 'navigation'
  | 'lifecycle'
  | 'combined'
  | 'playing'
  | 'duration'
  | 'position'
  | 'errors'
  | 'artwork';

/** How near its end an entry is when the list moves on by itself (a few position samples). */
const END_SLACK_MS = 1000;

/** One audio-player screen's state and its link to the app's single background handler. */
export class PlayerController {
  readonly state = new StateHolder<PlayerState>(INITIAL_PLAYER_STATE, samePlayerState);
  private slotRef: AudioHandlerSlot | undefined;
  private endReached = false;
  private closed = false;
  private starting = false;
  /** The playback state current when an entry change began a start, which cannot end it. */
  private startedWith: unknown;
  private readonly subscriptions = new Map<SubscriptionName, Subscription>();

  constructor(private readonly deps: PlayerControllerDeps) {}

  /** Creation's steps after the initial state: pick up playback, follow ownership, load the list. */
  start(): void {
    const { deps } = this;
    this.closed = false;
    if (deps.navigation.value.playbackOwnerRoute === deps.route) void this.reattach();
    this.keep(
      'navigation',
      deps.navigation.changes.subscribe((nav) =>
        this.publish({ ownsPlayer: nav.playbackOwnerRoute === deps.route }),
      ),
    );
    const lifecycle = deps.lifecycle;
    if (lifecycle) {
      this.keep(
        'lifecycle',
        new Subscription(lifecycle.onChange((state) => isShown(state) && this.catchUp())),
      );
    }
    void this.loadPlaylist(deps.playlist);
  }

  get value(): PlayerState {
    return this.state.value;
  }

  /** The app's lifecycle, where the screen follows it. */
  get lifecycle(): AppLifecycle | undefined {
    return this.deps.lifecycle;
  }

  /** A play this controller started, or the entry a playing list moved on to by itself, has not
   * sounded yet (nor failed, nor been paused): a view renders meanwhile without holding it up. */
  get startingPlayback(): boolean {
    return this.starting;
  }

  /** The handler in use, as seen through this controller's reference to the slot. */
  get handler(): BackgroundAudioHandler | undefined {
    return this.slotRef?.handler;
  }

  publish(change: Partial<PlayerState>): void {
    if (this.closed) return;
    this.state.set({ ...this.state.value, ...change });
  }

  /** The screen closed: nothing is published any more; playback goes on in the handler. */
  close(): void {
    this.closed = true;
    this.starting = false;
    for (const sub of this.subscriptions.values()) sub.unsubscribe();
    this.subscriptions.clear();
  }

  private keep(name: SubscriptionName, sub: Subscription | undefined): void {
    this.cancel(name);
    if (!sub) return;
    if (this.closed) sub.unsubscribe();
    else this.subscriptions.set(name, sub);
  }

  private cancel(name: SubscriptionName): void {
    this.subscriptions.get(name)?.unsubscribe();
    this.subscriptions.delete(name);
  }

  async loadPlaylist(playlist: Playlist): Promise<void> {
    this.publish({ tracksStatus: TracksStatus.tracksLoading });
    try {
      const tracks = await new TrackRepository(playlist).loadTracks();
      if (tracks.length > 0) {
        this.publish({ tracksStatus: TracksStatus.tracksLoaded, tracks, selectedTrack: tracks[0] });
        const place = this.deps.takePlace?.();
        // Not awaited: the catalog has loaded whatever becomes of the handler.
        if (place) void this.restorePlace(place);
        else this.prepareSelected();
      } else {
        this.publish({
          tracksStatus: TracksStatus.tracksEmpty,
          error: errorInfo(
            'No audio tracks found',
            'No audio tracks have been added yet. Please, contact the developer.',
          ),
        });
      }
    } catch (error) {
      this.publish({ tracksStatus: TracksStatus.tracksError, error: catalogError(error) });
    }
  }

  selectTrack(index: number): void {
    this.publish({ selectedTrack: this.value.tracks[index], selectedIndex: index });
    this.prepareSelected();
  }

  /** The entry prepared for this play sounds in the tap's own task, before the handler that will
   * own it is built; unless another list is playing, which must stop first. */
  private soundPrepared(entry: MediaItem | undefined): void {
    if (!entry || entry !== this.value.selectedTrack || this.deps.slot.handler?.player.playing) {
      return;
    }
    this.deps.engine.playPrepared(audioSourceFor(entry, this.deps.cacheNetworkEntries));
  }

  /** The entry a play would start with gets ready ahead, while this activity does not own
   * playback (it then plays what it owns). */
  private prepareSelected(): void {
    const s = this.value;
    if (this.closed || s.ownsPlayer || !s.selectedTrack) return;
    this.deps.engine.prepare(audioSourceFor(s.selectedTrack, this.deps.cacheNetworkEntries));
  }

  async playPressed(route: string, list: readonly MediaItem[]): Promise<void> {
    const s = this.value;
    // Owning playback with an empty slot: the handler could not be made. A play makes it again
    // (its code may have come back) instead of doing nothing until the page is reloaded.
    if (!s.ownsPlayer || (this.slotRef && !this.slotRef.handler)) {
      this.soundPrepared(list[s.selectedIndex ?? 0]);
      await this.startPlaylist(route, list, s.selectedIndex);
    } else if (s.serviceState) {
      if (s.serviceState.processingState === 'idle') await this.startPlaylist(route, s.tracks);
      else this.resume();
    }
  }

  async startPlaylist(
    route: string,
    list: readonly MediaItem[],
    startIndex?: number,
  ): Promise<void> {
    this.starting = true;
    this.startedWith = undefined;
    this.cancel('combined');
    const entry = list[startIndex ?? 0];
    const item = entry && freshItem(entry);
    this.publish({
      currentIndex: startIndex ?? this.value.currentIndex,
      speed: 1.0,
      queue: list,
      position: 0,
      currentItem: item,
    });
    await this.connectHandler(route, startIndex, list);
  }

  /**
   * Picks up where a reload of the app left this activity: its list loaded on the entry it was
   * on, at its position, paused (a page may not start sound by itself). Not when the entry is
   * gone from the list, or when another list plays already.
   */
  private async restorePlace(place: PlaybackPlace): Promise<void> {
    const { tracks } = this.value;
    const index = tracks.findIndex((item) => item.id === place.entry);
    const entry = tracks[index];
    if (!entry || this.deps.slot.handler || this.closed) {
      this.prepareSelected();
      return;
    }
    this.publish({
      selectedTrack: entry,
      selectedIndex: index,
      currentIndex: index,
      queue: tracks,
      position: place.position,
      currentItem: freshItem(entry),
    });
    await this.connect(this.deps.route, index, tracks, false);
    await this.handler?.initialised;
    await this.seek(place.position);
  }

  async connectHandler(
    route: string,
    startIndex: number | undefined,
    list: readonly MediaItem[],
  ): Promise<void> {
    await this.connect(route, startIndex, list, true);
  }

  private async connect(
    route: string,
    startIndex: number | undefined,
    list: readonly MediaItem[],
    play: boolean,
  ): Promise<void> {
    const { deps } = this;
    deps.navigation.setPlaybackOwnerRoute(route);
    const previous = this.slotRef?.handler;
    if (previous) await previous.runAction('dispose');
    let handler: BackgroundAudioHandler;
    try {
      await deps.engine.ready();
      handler = await deps.mediaService.start(
        () =>
          new BackgroundAudioHandler(deps.engine, list, startIndex, {
            cacheNetworkEntries: deps.cacheNetworkEntries,
            audioFocus: deps.audioFocus,
          }),
        mediaServiceSettings(deps.appId),
      );
    } catch (error) {
      this.starting = false;
      deps.engine.cancelPrepared();
      this.publish({
        playerStatus: ActivePlayerStatus.error,
        error: errorInfo('Error', 'An error has occurred while initializing audio handler.', error),
      });
      this.slotRef = deps.slot;
      deps.slot.handler = undefined;
      return;
    }
    this.slotRef = deps.slot;
    deps.slot.handler = handler;
    this.watchCombined(handler);
    this.watchTiming();
    this.keep(
      'errors',
      handler.errors.subscribe((record) => {
        this.starting = false;
        void handler.runAction('handleError', { error: record });
        this.publish({ playerStatus: ActivePlayerStatus.error, error: record });
      }),
    );
    if (play) this.resume();
    this.watchPlaying(handler);
    this.cancel('artwork');
    await deps.artwork?.loadDefaultArtwork(this);
    this.keep('artwork', await deps.artwork?.watchArtwork(this));
  }

  /** Picks up a handler that is already playing this activity's list, or after the end of a queue. */
  async reattach(): Promise<void> {
    this.slotRef = this.deps.slot;
    const handler = this.handler;
    if (handler) this.watchCombined(handler);
    await nextTask();
    if (handler) this.watchPlaying(handler);
    await nextTask();
    this.cancel('artwork');
    void this.deps.artwork?.loadDefaultArtwork(this);
    this.watchTiming();
    this.publish({ ownsPlayer: true });
    if (!this.value.playing) void this.seek(this.value.position);
  }

  resume(): void {
    void this.handler?.play();
    this.publish({ playing: true });
  }

  pause(): void {
    this.starting = false;
    void this.handler?.player.pause();
    this.publish({ playing: false });
  }

  async seek(position: number): Promise<void> {
    await this.handler?.player.seek(position);
  }

  setSpeed(speed: number): void {
    void this.handler?.setSpeed(speed);
    this.publish({ speed });
  }

  async skipToEntry(index: number): Promise<void> {
    await this.handler?.skipToEntry(index);
  }

  private watchCombined(handler: BackgroundAudioHandler): void {
    this.keep(
      'combined',
      combineLatest([handler.mediaItem, handler.queue, handler.playbackState]).subscribe(
        ([current, queue, serviceState]) => {
          if (!current) return;
          // The next entry after one played to its end starts as a tap's play does.
          if (this.movedOnFromEnd(current)) {
            this.starting = true;
            this.startedWith = serviceState;
          }
          // Sounding, or come to rest: the start is over either way.
          if (
            serviceState !== this.startedWith && serviceState.playing
              ? serviceState.processingState === 'ready'
              : serviceState.processingState === 'idle'
          ) {
            this.starting = false;
          }
          this.publish({
            serviceState,
            queue,
            currentIndex: queue.findIndex((item) => item.id === current.id),
            currentItem: current,
          });
        },
      ),
    );
  }

  /** The list moved on to `current` by itself: the entry before it had played to its end (the
   * position is sampled, so its last value may fall short of the end by a sample's time). */
  private movedOnFromEnd(current: MediaItem): boolean {
    const s = this.value;
    return (
      s.playing &&
      current.id !== s.currentItem?.id &&
      s.duration > 0 &&
      s.duration - s.position < END_SLACK_MS
    );
  }

  private watchPlaying(handler: BackgroundAudioHandler): void {
    this.keep(
      'playing',
      handler.playbackState.subscribe(({ playing }) => {
        if (playing) this.endReached = false;
        this.publish({ playing });
      }),
    );
  }

  private watchTiming(): void {
    const player = this.handler?.player;
    if (!player) return;
    this.keep(
      'duration',
      player.durationChanges.subscribe((d) => this.publish({ duration: d ?? 0 })),
    );
    this.keep(
      'position',
      player.positionChanges.subscribe((p) => this.onPosition(p)),
    );
  }

  /** Back on screen: the position as the player has it now, while timing is watched. */
  private catchUp(): void {
    const player = this.handler?.player;
    if (player && this.subscriptions.has('position')) this.onPosition(player.position);
  }

  private onPosition(position: number | undefined): void {
    if (position === undefined) {
      this.publish({ position: 0 });
      return;
    }
    if (!this.endReached) this.checkEnd(position);
    this.publish({ position });
  }

  /**
   * The last entry reaching its end (in whole seconds, above 1) finishes the queue once. Not while
   * the entry repeats: it is meant to play again, and its position passes the end's second.
   */
  private checkEnd(position: number): void {
    const s = this.value;
    if (s.serviceState?.repeatMode === 'one') return;
    if (s.queue.length !== s.currentIndex + 1) return;
    const seconds = Math.trunc(position / 1000);
    if (Math.trunc(s.duration / 1000) !== seconds || seconds <= 1) return;
    this.deps.log?.(`Position: ${seconds}`);
    this.endReached = true;
    this.cancel('combined');
    void this.finishQueue();
  }

  private async finishQueue(): Promise<void> {
    this.pause();
    await this.skipToEntry(0);
    this.setSpeed(1.0);
    await this.reattach();
    await this.seek(0);
  }
}

/** A playable copy of a catalog entry, as a start publishes it before the handler reports. */
function freshItem(entry: MediaItem): MediaItem {
  return {
    id: entry.id,
    title: entry.title,
    album: entry.album,
    ...(entry.artist === undefined ? {} : { artist: entry.artist }),
    duration: 0,
    playable: true,
  };
}

/** Catalog failures by kind: a time-out, a network socket failure, anything else. */
function catalogError(error: unknown) {
  const name = (error as { name?: unknown } | undefined)?.name;
  if (name === 'TimeoutError') {
    return errorInfo('Network error', 'Failed to get audio tracks. Is the device online?.', error);
  }
  if (
    name === 'NetworkError' ||
    (error instanceof TypeError && /fetch|network/i.test(error.message))
  ) {
    return errorInfo('Network error', 'Failed to get audio track. Is the device online?.', error);
  }
  debugPrint(String(error));
  return errorInfo('Error', 'There was an error while trying to open audio tracks.', error);
}
