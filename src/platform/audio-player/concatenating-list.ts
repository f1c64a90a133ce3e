import type { AudioSource, ConcatenatingSource } from '../audio-engine';

export type ListChange =
  | { readonly type: 'added'; readonly index: number }
  | { readonly type: 'removed'; readonly index: number };

/** Told of every change of the list; the player that plays it updates its order and entry. */
export type ListSubscriber = (change: ListChange) => void;

/** The concatenated source: a plain list whose changes reach the players that play it. A change
 * makes a new array of children, so a list handed out earlier stays as it was. */
export class ConcatenatingList implements ConcatenatingSource {
  private entries: readonly AudioSource[];
  private readonly subscribers = new Set<ListSubscriber>();

  constructor(children: readonly AudioSource[]) {
    this.entries = [...children];
  }

  get children(): readonly AudioSource[] {
    return this.entries;
  }

  add(source: AudioSource): Promise<void> {
    this.entries = [...this.entries, source];
    this.notify({ type: 'added', index: this.entries.length - 1 });
    return Promise.resolve();
  }

  removeAt(index: number): Promise<void> {
    if (!Number.isInteger(index) || index < 0 || index >= this.entries.length) {
      return Promise.reject(
        new RangeError(`No entry ${index} in a list of ${this.entries.length}`),
      );
    }
    this.entries = this.entries.filter((_, i) => i !== index);
    this.notify({ type: 'removed', index });
    return Promise.resolve();
  }

  /** Returns the function that stops listening. */
  subscribe(subscriber: ListSubscriber): () => void {
    this.subscribers.add(subscriber);
    return () => this.subscribers.delete(subscriber);
  }

  private notify(change: ListChange): void {
    for (const subscriber of [...this.subscribers]) subscriber(change);
  }
}
