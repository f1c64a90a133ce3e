import type { AudioEngine, AudioPlayer, AudioSource, ConcatenatingSource } from '../audio-engine';
import type { Connectivity } from '../connectivity';
import { AudioCache } from './audio/audio-cache';
import { ConcatenatingList } from '../audio-player/concatenating-list';
import { LoadRecovery, type RecoveryPolicy } from './audio/load-recovery';
import { storableUrl } from './audio/prepare-media';
import { WebAudioPlayer } from './audio/web-audio-player';
import { WebConnectivity } from './web-connectivity';

export interface WebAudioEngineOptions {
  /** Base URL of packaged files ("asset:///" + path); the app's own base by default. */
  readonly assetBase?: string;
  /** Shared by every player, so that a file is downloaded once for all of them. */
  readonly cache?: AudioCache;
  readonly random?: () => number;
  readonly connectivity?: Connectivity;
  readonly recoveryPolicy?: RecoveryPolicy;
}

/** The browser audio engine: each player sounds through one `HTMLAudioElement` of its own at a
 * time (see `WebAudioPlayer`), and the engine keeps one more for a prepared file. */
export class WebAudioEngine implements AudioEngine {
  private readonly cache: AudioCache;
  private readonly assetBase: string;
  private readonly connectivity: Connectivity;
  /** The element a prepared file loads on, for the next player to take over. */
  private prepared: { readonly element: HTMLAudioElement; readonly url: string } | undefined;
  private preparing = 0;

  constructor(private readonly options: WebAudioEngineOptions = {}) {
    this.cache = options.cache ?? new AudioCache();
    this.connectivity = options.connectivity ?? new WebConnectivity();
    this.assetBase = options.assetBase ?? new URL(import.meta.env.BASE_URL, document.baseURI).href;
  }

  ready(): Promise<void> {
    return Promise.resolve();
  }

  createPlayer(): AudioPlayer {
    const prepared = this.prepared;
    this.prepared = undefined;
    return new WebAudioPlayer(prepared?.element ?? new Audio(), {
      cache: this.cache,
      assetBase: this.assetBase,
      random: this.options.random,
      recovery: (actions) =>
        new LoadRecovery(actions, this.connectivity, this.options.recoveryPolicy),
      preloaded: prepared?.url,
    });
  }

  concatenating(children: readonly AudioSource[]): ConcatenatingSource {
    return new ConcatenatingList(children);
  }

  /**
   * A stored file that the worker answers from the cache is known at once, and goes ahead on an
   * element of its own that the next player takes over (see `WebAudioPlayer`'s `preloaded`): a
   * play of it then finds its first seconds ready. The element that plays now is not touched,
   * and nothing is fetched from the network ahead.
   */
  prepare(source: AudioSource): void {
    const url = storableUrl(source, this.assetBase);
    if (url === undefined) return;
    const token = ++this.preparing;
    void this.cache.warmUp(url).then((served) => {
      if (token !== this.preparing || this.prepared?.url === url) return;
      this.dropPrepared();
      if (!served) return;
      const element = new Audio();
      element.preload = 'auto';
      element.src = url;
      this.prepared = { element, url };
    });
  }

  playPrepared(source: AudioSource): void {
    const prepared = this.prepared;
    if (!prepared || prepared.element.error !== null) return;
    if (storableUrl(source, this.assetBase) !== prepared.url) return;
    // A refusal leaves it paused: the player that takes it over plays it, or loads it again.
    prepared.element.play().catch(() => undefined);
  }

  cancelPrepared(): void {
    this.preparing++;
    this.dropPrepared();
  }

  private dropPrepared(): void {
    const prepared = this.prepared;
    this.prepared = undefined;
    if (!prepared) return;
    prepared.element.removeAttribute('src');
    prepared.element.load();
  }
}
