import type { AudioEngine, AudioPlayer, AudioSource, ConcatenatingSource } from '../audio-engine';

/** The browser audio engine, whose code loads with the first player screen rather than at start. */
export class LazyAudioEngine implements AudioEngine {
  private engine: AudioEngine | undefined;
  private loading: Promise<void> | undefined;

  ready(): Promise<void> {
    this.loading ??= import('./web-audio-engine').then(({ WebAudioEngine }) => {
      this.engine = new WebAudioEngine();
    });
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
    else void this.ready().then(() => this.engine?.prepare(source));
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
