import type { BackgroundAudioHandler } from './background-audio-handler';

/** The app-wide holder of the handler in use. A new occupant first tells the previous one to stop. */
export class AudioHandlerSlot {
  private current: BackgroundAudioHandler | undefined;

  get handler(): BackgroundAudioHandler | undefined {
    return this.current;
  }

  set handler(next: BackgroundAudioHandler | undefined) {
    const previous = this.current;
    this.current = next;
    if (previous && previous !== next) void previous.stop();
  }
}
