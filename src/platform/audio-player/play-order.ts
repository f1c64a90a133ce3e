import type { LoopMode } from '../audio-engine';

/**
 * Which entry of a list plays now and which comes next: the current index, the shuffle order and
 * the loop and shuffle modes. Free of DOM so the fake player shares the exact same sequencing.
 */
export class PlayOrder {
  private count = 0;
  private current: number | undefined;
  /** The shuffle order, drawn when first needed: most lists never shuffle, and some are long. */
  private order: number[] | undefined;
  private listOrder: number[] | undefined;
  shuffleModeEnabled = false;
  loopMode: LoopMode = 'off';

  constructor(private readonly random: () => number = Math.random) {}

  get length(): number {
    return this.count;
  }

  get currentIndex(): number | undefined {
    return this.current;
  }

  /** shuffleIndices[i] is the list index played i-th while shuffle is on. */
  get shuffleIndices(): readonly number[] {
    return this.drawn();
  }

  /** The shuffle order if one is drawn or in use, else the list's own order, which it then
   * stands for; never changed once handed out. */
  get publishedOrder(): readonly number[] {
    if (this.order || this.shuffleModeEnabled) return this.drawn();
    if (this.listOrder?.length !== this.count) {
      this.listOrder = Array.from({ length: this.count }, (_, i) => i);
    }
    return this.listOrder;
  }

  /** A new list of `length` entries, current at `current`, with a fresh shuffle order (drawn when
   * first asked for, starting with the entry current then). */
  reset(length: number, current: number | undefined): void {
    this.count = length;
    this.current = length === 0 ? undefined : current;
    this.order = undefined;
  }

  setCurrent(index: number): void {
    if (index < 0 || index >= this.count) throw new RangeError(`No entry ${index}`);
    this.current = index;
  }

  /** Draws a new shuffle order that starts with the current entry. */
  shuffle(): void {
    this.order = this.draw();
  }

  /** An entry was appended; it goes to a random place after the current entry in the shuffle
   * order, so that it still plays in this round. */
  appended(): void {
    const order = this.order;
    const index = this.count++;
    // Not drawn yet: the entry is in the order once it is drawn.
    if (!order) return;
    const from = this.current === undefined ? 0 : order.indexOf(this.current) + 1;
    const at = from + this.pick(order.length - from + 1);
    // A new array, not a change of the old one: published orders stay as they were published.
    this.order = [...order.slice(0, at), index, ...order.slice(at)];
  }

  /** The entry at `index` was removed. Returns true when it was the current one; the current entry
   * is then the one that would have played after it (or before it, when it was the last). */
  removed(index: number): boolean {
    if (index < 0 || index >= this.count) throw new RangeError(`No entry ${index}`);
    const wasCurrent = index === this.current;
    let next = this.current;
    if (wasCurrent) {
      const played = this.playOrder();
      const at = played.indexOf(index);
      next = played[at + 1] ?? played[at - 1];
    }
    this.count--;
    this.order = this.order?.filter((i) => i !== index).map((i) => (i > index ? i - 1 : i));
    this.current = next === undefined ? undefined : next > index ? next - 1 : next;
    return wasCurrent;
  }

  /** The entry a "next" command goes to: looping one entry does not hold the listener on it. */
  next(): number | undefined {
    return this.step(1, this.loopMode === 'all');
  }

  previous(): number | undefined {
    return this.step(-1, this.loopMode === 'all');
  }

  /** The entry that follows when the current one plays to its end. */
  afterEnd(): number | undefined {
    if (this.loopMode === 'one') return this.current;
    return this.step(1, this.loopMode === 'all');
  }

  private step(offset: 1 | -1, wrap: boolean): number | undefined {
    if (this.current === undefined) return undefined;
    if (!this.shuffleModeEnabled) {
      // The list's own order, without building it: lists run to thousands of entries.
      const at = this.current + offset;
      if (at >= 0 && at < this.count) return at;
      return wrap ? (at + this.count) % this.count : undefined;
    }
    const played = this.playOrder();
    const at = played.indexOf(this.current) + offset;
    if (at >= 0 && at < played.length) return played[at];
    return wrap ? played[(at + played.length) % played.length] : undefined;
  }

  private playOrder(): readonly number[] {
    return this.shuffleModeEnabled ? this.drawn() : Array.from({ length: this.count }, (_, i) => i);
  }

  private drawn(): number[] {
    this.order ??= this.draw();
    return this.order;
  }

  /** A whole number below `n`, even from a source that may return 1. */
  private pick(n: number): number {
    return Math.min(n - 1, Math.floor(this.random() * n));
  }

  private draw(): number[] {
    const rest = Array.from({ length: this.count }, (_, i) => i).filter((i) => i !== this.current);
    for (let i = rest.length - 1; i > 0; i--) {
      const j = this.pick(i + 1);
      [rest[i], rest[j]] = [rest[j] as number, rest[i] as number];
    }
    return this.current === undefined ? rest : [this.current, ...rest];
  }
}
