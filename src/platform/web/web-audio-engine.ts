import type { AudioEngine, AudioPlayer, AudioSource, ConcatenatingSource } from '../audio-engine';
import type { Connectivity } from '../connectivity';
import { AudioCache } from './audio/audio-cache';
import { ConcatenatingList } from './audio/concatenating-list';
import type { RecoveryPolicy } from './audio/load-recovery';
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

/** The browser audio engine: each player plays over its own single `HTMLAudioElement`. */
export class WebAudioEngine implements AudioEngine {
  private readonly cache: AudioCache;
  private readonly assetBase: string;
  private readonly connectivity: Connectivity;

  constructor(private readonly options: WebAudioEngineOptions = {}) {
    this.cache = options.cache ?? new AudioCache();
    this.connectivity = options.connectivity ?? new WebConnectivity();
    this.assetBase = options.assetBase ?? new URL(import.meta.env.BASE_URL, document.baseURI).href;
  }

  ready(): Promise<void> {
    return Promise.resolve();
  }

  createPlayer(): AudioPlayer {
    return new WebAudioPlayer(new Audio(), {
      cache: this.cache,
      assetBase: this.assetBase,
      random: this.options.random,
      connectivity: this.connectivity,
      recoveryPolicy: this.options.recoveryPolicy,
    });
  }

  concatenating(children: readonly AudioSource[]): ConcatenatingSource {
    return new ConcatenatingList(children);
  }
}
