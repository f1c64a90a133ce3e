/** What the player does with each event of the element that sounds. */
export interface ElementEventHandlers {
  /** The media's metadata (duration, size) are known: the load opened. */
  readonly metadata: () => void;
  readonly durationChange: () => void;
  /** The element may have more or less data ahead (canplay, playing, waiting, seeked). */
  readonly readiness: () => void;
  readonly seeking: () => void;
  readonly seeked: () => void;
  /** Data arrived, or only loader activity when `grew` is false (Chromium fires progress while
   * its loader merely retries). */
  readonly progress: (grew: boolean) => void;
  readonly pause: () => void;
  readonly ended: () => void;
  readonly error: () => void;
}

/**
 * The element that sounds now, and the one place that listens to it. The player's state is
 * committed from these events only, never from what a command expects to happen; events are
 * passed on only while `listening()` says the element holds the player's current media (an
 * event of media that were replaced or let go is dropped).
 */
export class SoundingElement {
  private stopListening: () => void;
  /** Seconds buffered at the last `progress` event, to tell data from mere activity. */
  private bufferedSeconds = 0;

  constructor(
    private current: HTMLAudioElement,
    private readonly handlers: ElementEventHandlers,
    private readonly listening: () => boolean,
  ) {
    this.stopListening = this.listen(current);
  }

  get element(): HTMLAudioElement {
    return this.current;
  }

  /** The position of the media on the element, in ms. */
  get position(): number {
    return Math.round(this.current.currentTime * 1000);
  }

  /** The end of the buffered part that the position is in, in ms; 0 when none. */
  get bufferedEnd(): number {
    const { buffered, currentTime } = this.current;
    for (let i = 0; i < buffered.length; i++) {
      if (buffered.start(i) <= currentTime && currentTime <= buffered.end(i)) {
        return Math.round(buffered.end(i) * 1000);
      }
    }
    return 0;
  }

  /** Whether the element can seek to `ms` in the media it holds now (the start, always). */
  canSeek(ms: number): boolean {
    const { seekable } = this.current;
    // Where the element tells nothing of what it can seek, the seek is left to it.
    if (ms === 0 || !seekable) return true;
    const at = ms / 1000;
    for (let i = 0; i < seekable.length; i++) {
      if (seekable.start(i) <= at && at <= seekable.end(i)) return true;
    }
    return false;
  }

  /** New media opened: what is buffered from now on is theirs. */
  opened(): void {
    this.bufferedSeconds = 0;
  }

  /** Empties the element; `stop` off for a caller that puts new media on it at once, which stops
   * the old. */
  empty(stop = true): void {
    if (!this.current.hasAttribute('src')) return;
    this.current.removeAttribute('src');
    if (stop) this.current.load();
  }

  /** `next` sounds from now on, its events heard instead; returns the element it replaces. */
  replaceWith(next: HTMLAudioElement): HTMLAudioElement {
    const previous = this.current;
    this.stopListening();
    this.current = next;
    this.stopListening = this.listen(next);
    return previous;
  }

  dispose(): void {
    this.stopListening();
  }

  private listen(element: HTMLAudioElement): () => void {
    const { handlers } = this;
    const byType: Record<string, () => void> = {
      loadedmetadata: handlers.metadata,
      durationchange: handlers.durationChange,
      canplay: handlers.readiness,
      playing: handlers.readiness,
      waiting: handlers.readiness,
      seeking: handlers.seeking,
      seeked: handlers.seeked,
      progress: () => {
        const seconds = bufferedTotal(element);
        const grew = seconds !== this.bufferedSeconds;
        this.bufferedSeconds = seconds;
        handlers.progress(grew);
      },
      pause: handlers.pause,
      ended: handlers.ended,
      error: handlers.error,
    };
    const entries = Object.entries(byType).map(([type, handler]): [string, () => void] => [
      type,
      () => {
        if (this.listening()) handler();
      },
    ]);
    for (const [type, handler] of entries) element.addEventListener(type, handler);
    return () => {
      for (const [type, handler] of entries) element.removeEventListener(type, handler);
    };
  }
}

function bufferedTotal(element: HTMLAudioElement): number {
  const { buffered } = element;
  let total = 0;
  for (let i = 0; i < buffered.length; i++) total += buffered.end(i) - buffered.start(i);
  return total;
}
