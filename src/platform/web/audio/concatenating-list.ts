import type { AudioSource, ConcatenatingSource } from '../../audio-engine';

export type ListChange =
  | { readonly type: 'added'; readonly index: number }
  | { readonly type: 'removed'; readonly index: number };

/** Told of every change of the list; the player that plays it updates its order and entry. */
export type ListListener = (change: ListChange) => void;

/** The concatenated source: a plain list whose changes reach the players that play it. */
export class ConcatenatingList implements ConcatenatingSource {
  private readonly entries: AudioSource[];
  private readonly listeners = new Set<ListListener>();

  constructor(children: readonly AudioSource[]) {
    this.entries = [...children];
  }

  get children(): readonly AudioSource[] {
    return this.entries;
  }

  add(source: AudioSource): Promise<void> {
    this.entries.push(source);
    this.notify({ type: 'added', index: this.entries.length - 1 });
    return Promise.resolve();
  }

  removeAt(index: number): Promise<void> {
    if (!Number.isInteger(index) || index < 0 || index >= this.entries.length) {
      return Promise.reject(
        new RangeError(`No entry ${index} in a list of ${this.entries.length}`),
      );
    }
    this.entries.splice(index, 1);
    this.notify({ type: 'removed', index });
    return Promise.resolve();
  }

  /** Returns the function that stops listening. */
  listen(listener: ListListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(change: ListChange): void {
    for (const listener of [...this.listeners]) listener(change);
  }
}
