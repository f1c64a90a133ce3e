/** An entry of the list and the file it plays. */
export interface HeldEntry {
  readonly index: number;
  readonly url: string;
}

/**
 * The player's second element, which holds the next entry when the cache serves it: the entry
 * then sounds the moment the current one ends, without a load of its own, and the two elements
 * change places. It is loaded once during a gesture, since only such an element may start
 * sounding later without one. It never holds a playing entry: the one that sounds is the
 * player's `SoundingElement`.
 */
export class NextEntryElement {
  private element: HTMLAudioElement | undefined;
  /** The element may start playing outside a gesture (it was loaded during one, or it played). */
  private unlocked = false;
  /** The entry it holds, loaded from the cache and never played yet. */
  private entry: HeldEntry | undefined;

  constructor(private readonly newElement: () => HTMLAudioElement) {}

  /** The entry held now, if any. */
  get held(): HeldEntry | undefined {
    return this.entry;
  }

  holds(index: number, url: string): boolean {
    return this.entry?.index === index && this.entry.url === url;
  }

  /** Called where a gesture may be (the listener's play()): the element gets leave to sound. */
  unlock(): void {
    if (this.unlocked || !hasUserActivation()) return;
    this.element ??= this.newElement();
    if (this.element.hasAttribute('src')) return;
    this.element.load();
    this.unlocked = true;
  }

  /** Loads entry `index` ahead, when an element with leave to sound is there to hold it. */
  hold(entry: HeldEntry, speed: number): void {
    const element = this.element;
    if (!element || !this.unlocked || this.holds(entry.index, entry.url)) return;
    this.drop();
    element.preload = 'auto';
    element.preservesPitch = true;
    element.defaultPlaybackRate = speed;
    element.playbackRate = speed;
    element.src = entry.url;
    this.entry = entry;
  }

  /** Lets the held entry go. */
  drop(): void {
    if (!this.entry) return;
    this.entry = undefined;
    const element = this.element;
    if (element?.hasAttribute('src')) {
      element.removeAttribute('src');
      element.load();
    }
  }

  /** Whether it holds entry `index` of file `url` intact, ready to take the sounding place. */
  ready(index: number, url: string): boolean {
    return this.holds(index, url) && this.element?.error === null;
  }

  /**
   * Takes `sounding` in place of its own element, which it hands back to sound now (holding the
   * entry that is about to become current, or nothing); undefined when it has no element.
   */
  exchange(sounding: HTMLAudioElement): HTMLAudioElement | undefined {
    const next = this.element;
    if (!next) return undefined;
    this.entry = undefined;
    this.element = sounding;
    return next;
  }

  /** The browser refused to let it sound after all: it needs a gesture again. */
  lock(): void {
    this.unlocked = false;
  }

  setSpeed(rate: number): void {
    if (!this.element) return;
    this.element.defaultPlaybackRate = rate;
    this.element.playbackRate = rate;
  }

  dispose(): void {
    this.drop();
    this.element = undefined;
  }
}

/** Whether the page has a gesture in hand; assumed where the browser cannot tell. */
function hasUserActivation(): boolean {
  return (navigator as Partial<Navigator>).userActivation?.isActive ?? true;
}
