import type { AudioEngine, AudioPlayer, AudioSource, ConcatenatingSource } from '../audio-engine';

/**
 * The browser audio engine, whose code loads with the first player screen rather than at start.
 * A failed load is not kept: the next `ready()` fetches the code again (a blip, or a host that
 * answered while a deploy was under way).
 */
export class LazyAudioEngine implements AudioEngine {
  private engine: AudioEngine | undefined;
  private loading: Promise<void> | undefined;

  constructor(
    private readonly load: () => Promise<AudioEngine> = () =>
      import('./web-audio-engine').then(({ WebAudioEngine }) => new WebAudioEngine()),
  ) {}

  ready(): Promise<void> {
    this.loading ??= this.load().then(
      (engine) => {
        this.engine = engine;
      },
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }

  createPlayer(): AudioPlayer {
    return this.loaded().createPlayer();
  }

  concatenating(children: readonly AudioSource[]): ConcatenatingSource {
    return this.loaded().concatenating(children);
  }

  prepare(source: AudioSource): void {
    if (this.engine) this.engine.prepare(source);
    else {
      this.ready().then(
        () => this.engine?.prepare(source),
        // Nothing to get ready without the code; a play loads it again.
        () => undefined,
      );
    }
  }

  playPrepared(source: AudioSource): void {
    // Nothing can have been prepared before the engine's code came.
    this.engine?.playPrepared(source);
  }

  cancelPrepared(): void {
    this.engine?.cancelPrepared();
  }

  private loaded(): AudioEngine {
    if (!this.engine) throw new Error('The audio engine is used before it has loaded');
    return this.engine;
  }
}
