/**
 * The rows of a long list that are in view, kept by hand rather than by the view library: while
 * the list scrolls, a step of rows is rewritten now and then, where a redraw of the list by the
 * view library would add more than half a frame's time on a phone.
 *
 * A fixed set of row elements is reused: the row of entry i sits in slot i modulo their number,
 * so scrolling changes a few rows' text and place and creates and removes no elements (their
 * document order is thus not the list's; each row names its place for assistive technology).
 */
export interface RowWindowOptions<T> {
  readonly rowHeight: number;
  /** Rows kept built beyond each edge of the view. */
  readonly overscan: number;
  /**
   * The built rows move on in steps of this many. Each frame that changes rows pays a fixed
   * price (a layout pass, new compositing layers) on top of the rows' own text, so a few rows
   * at once cost far less than one row a frame.
   */
  readonly step: number;
  /** Class of the row's button, which takes no inline style. */
  readonly rowClass: string;
  readonly text: (entry: T) => string;
  readonly onTap: (index: number) => void;
}

interface Slot {
  readonly item: HTMLDivElement;
  readonly button: HTMLButtonElement;
  readonly label: HTMLSpanElement;
  /** The entry this slot shows, or -1 before it shows one. */
  index: number;
  /** The list version it was written for. */
  version: number;
}

export class RowWindow<T> {
  private slots: Slot[] = [];
  private entries: readonly T[] = [];
  private highlighted = -1;
  private viewHeight = 0;
  private scrollTop = 0;
  /** Bumped when the entries change, so that every slot is written again. */
  private version = 0;

  constructor(
    private readonly container: HTMLElement,
    private readonly options: RowWindowOptions<T>,
  ) {
    container.addEventListener('click', this.onClick);
  }

  get count(): number {
    return this.entries.length;
  }

  /** New entries or a new highlighted entry; rewrites the rows they change. */
  setRows(entries: readonly T[], highlighted: number): void {
    if (entries !== this.entries) {
      this.entries = entries;
      this.version++;
      this.container.style.height = `${entries.length * this.options.rowHeight}px`;
    }
    const before = this.highlighted;
    this.highlighted = highlighted;
    this.render();
    if (before !== highlighted) {
      for (const slot of this.slots) this.markCurrent(slot);
    }
  }

  /** The scroller's height and position, as read from it. */
  setView(viewHeight: number, scrollTop: number): void {
    this.viewHeight = viewHeight;
    this.scrollTop = scrollTop;
    this.render();
  }

  dispose(): void {
    this.container.removeEventListener('click', this.onClick);
    for (const slot of this.slots) slot.item.remove();
    this.slots = [];
  }

  private render(): void {
    const { rowHeight, overscan, step } = this.options;
    const count = this.entries.length;
    const wanted = Math.min(
      count,
      Math.ceil(this.viewHeight / rowHeight) + 1 + step + 2 * overscan,
    );
    if (wanted !== this.slots.length) this.resize(wanted);
    const slots = this.slots.length;
    if (slots === 0) return;
    const firstInView = Math.floor(this.scrollTop / rowHeight / step) * step;
    const first = Math.max(0, Math.min(firstInView - overscan, count - slots));
    for (let i = first; i < first + slots; i++) {
      const slot = this.slots[i % slots];
      if (slot && (slot.index !== i || slot.version !== this.version)) this.write(slot, i);
    }
  }

  private resize(wanted: number): void {
    while (this.slots.length > wanted) this.slots.pop()?.item.remove();
    while (this.slots.length < wanted) this.slots.push(this.createSlot());
    // Entries map to slots by their number: every slot shows another entry now.
    for (const slot of this.slots) slot.index = -1;
  }

  private createSlot(): Slot {
    const item = document.createElement('div');
    item.setAttribute('role', 'listitem');
    // Each row lays itself out alone: its new text dirties nothing above it.
    item.style.cssText = `position: absolute; top: 0; left: 0; right: 0; height: ${this.options.rowHeight}px; contain: strict`;
    const button = document.createElement('button');
    button.type = 'button';
    button.className = this.options.rowClass;
    const label = document.createElement('span');
    button.append(label);
    item.append(button);
    this.container.append(item);
    return { item, button, label, index: -1, version: -1 };
  }

  private write(slot: Slot, index: number): void {
    slot.index = index;
    slot.version = this.version;
    slot.item.style.top = `${index * this.options.rowHeight}px`;
    slot.item.setAttribute('aria-posinset', String(index + 1));
    slot.item.setAttribute('aria-setsize', String(this.entries.length));
    slot.button.dataset.index = String(index);
    const entry = this.entries[index];
    slot.label.textContent = entry === undefined ? '' : this.options.text(entry);
    this.markCurrent(slot);
  }

  private markCurrent(slot: Slot): void {
    if (slot.index === this.highlighted) slot.button.setAttribute('aria-current', 'true');
    else slot.button.removeAttribute('aria-current');
  }

  private readonly onClick = (event: MouseEvent) => {
    const target = event.target instanceof Element ? event.target : null;
    const button = target?.closest<HTMLButtonElement>(`button.${this.options.rowClass}`);
    const index = Number(button?.dataset.index ?? NaN);
    if (button && this.container.contains(button) && Number.isInteger(index)) {
      this.options.onTap(index);
    }
  };
}
