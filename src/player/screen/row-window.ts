/**
 * The rows of a long list that are in view, kept by hand rather than by the view library: while
 * the list scrolls, a step of rows is rewritten now and then, where a redraw of the list by the
 * view library would add more than half a frame's time on a phone.
 *
 * A fixed set of row elements is reused: the row of entry i sits in slot i modulo their number,
 * so scrolling changes a few rows' text and place and creates no elements. The elements are kept
 * in list order in the document (the rows a step moves past go from one end to the other), so
 * that Tab and a screen reader's swipe go through the list as it reads; while the list scrolls,
 * that order waits until it rests, as a moved element is laid out anew and a flick's frames would
 * pay for it. For the keyboard the list
 * is one Tab stop (the row focused last, the highlighted one, or the first in view), and the
 * arrow, Page and Home/End keys move the focus along the list, rows not yet built included.
 */
/** How long a scrolled list rests before its rows take their document order. */
const ORDER_AT_REST_MS = 150;

export interface RowWindowOptions<T> {
  /** A row's height in pixels, until `setRowHeight` gives another. */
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
  /** The scrolling list element, scrolled to the row the keyboard moves to. */
  readonly list: HTMLElement;
}

interface Slot {
  readonly item: HTMLDivElement;
  readonly button: HTMLButtonElement;
  readonly label: Text;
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
  /** The entry of the first row in the document; -1 when the order is not known. */
  private orderedFrom = -1;
  /** The entry that last had the focus, which keeps the list's Tab stop; -1 for none yet. */
  private focused = -1;
  private rowHeight: number;
  /** The document order a scroll left waiting: its timer, the first row and when it is due. */
  private ordering: ReturnType<typeof setTimeout> | undefined;
  private orderFrom = 0;
  private restsAt = 0;
  /** The slot whose row takes the Tab key; every other row's button is out of the Tab order. */
  private tabSlot: Slot | undefined;
  /** The first entry and the list version every slot was last written for; -1 for none. */
  private writtenFrom = -1;
  private writtenVersion = -1;

  constructor(
    private readonly container: HTMLElement,
    private readonly options: RowWindowOptions<T>,
  ) {
    this.rowHeight = options.rowHeight;
    container.addEventListener('click', this.onClick);
    container.addEventListener('keydown', this.onKey);
    container.addEventListener('focusin', this.onFocus);
  }

  get count(): number {
    return this.entries.length;
  }

  /** New entries or a new highlighted entry; rewrites the rows they change. */
  setRows(entries: readonly T[], highlighted: number): void {
    if (entries !== this.entries) {
      this.entries = entries;
      this.version++;
      this.container.style.height = `${entries.length * this.rowHeight}px`;
      if (this.focused >= entries.length) this.focused = -1;
    }
    const before = this.highlighted;
    this.highlighted = highlighted;
    this.render();
    if (before !== highlighted) {
      for (const slot of this.slots) this.markCurrent(slot);
    }
  }

  /** A new row height in pixels (the text size changed); every row moves to its new place. */
  setRowHeight(px: number): void {
    if (px === this.rowHeight || !(px > 0)) return;
    this.rowHeight = px;
    this.version++;
    this.container.style.height = `${this.entries.length * px}px`;
    for (const slot of this.slots) slot.item.style.height = `${px}px`;
    this.render();
  }

  /**
   * The scroller's height and position, as read from it. `scrolling`: read in a scroll, whose
   * rows take their document order once the list has rested for a moment.
   */
  setView(viewHeight: number, scrollTop: number, scrolling = false): void {
    this.viewHeight = viewHeight;
    this.scrollTop = scrollTop;
    this.render(scrolling);
  }

  dispose(): void {
    this.container.removeEventListener('click', this.onClick);
    this.container.removeEventListener('keydown', this.onKey);
    this.container.removeEventListener('focusin', this.onFocus);
    clearTimeout(this.ordering);
    for (const slot of this.slots) slot.item.remove();
    this.slots = [];
    this.tabSlot = undefined;
  }

  private render(scrolling = false): void {
    const { overscan, step } = this.options;
    const rowHeight = this.rowHeight;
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
    // Most scroll events stay within the step built: no slot to look at.
    if (first !== this.writtenFrom || this.writtenVersion !== this.version) {
      for (let i = first; i < first + slots; i++) {
        const slot = this.slots[i % slots];
        if (slot && (slot.index !== i || slot.version !== this.version)) this.write(slot, i);
      }
      this.writtenFrom = first;
      this.writtenVersion = this.version;
    }
    if (scrolling) this.orderAtRest(first);
    else {
      clearTimeout(this.ordering);
      this.ordering = undefined;
      this.putInOrder(first);
    }
    this.placeTabStop(first, slots);
  }

  /**
   * Puts the rows in order once the list has rested: one timer for the whole scroll, which
   * looks again when it fires, rather than a timer set anew for every scroll event.
   */
  private orderAtRest(first: number): void {
    this.orderFrom = first;
    this.restsAt = Date.now() + ORDER_AT_REST_MS;
    if (this.ordering !== undefined) return;
    const check = () => {
      const wait = this.restsAt - Date.now();
      // A clock set back mid-scroll would otherwise hold the order for as long as it went back.
      if (wait > 0 && wait <= ORDER_AT_REST_MS) {
        this.ordering = setTimeout(check, wait);
        return;
      }
      this.ordering = undefined;
      this.putInOrder(this.orderFrom);
    };
    this.ordering = setTimeout(check, ORDER_AT_REST_MS);
  }

  /**
   * Moves the rows a step went past from one end of the document to the other, so that the
   * document holds the built rows in list order; any other change puts every row in its place.
   */
  private putInOrder(first: number): void {
    const from = this.orderedFrom;
    if (from === first) return;
    this.orderedFrom = first;
    const slots = this.slots.length;
    const at = (i: number) => this.slots[i % slots]!.item;
    const moved = first - from;
    if (from >= 0 && moved > 0 && moved < slots) {
      // Down the list: the rows that were first now show the entries after the last.
      for (let i = from + slots; i < first + slots; i++) this.move(at(i), null);
    } else if (from >= 0 && moved < 0 && -moved < slots) {
      // Up the list: the rows that were last now show the entries before the first.
      for (let i = from - 1; i >= first; i--) this.move(at(i), this.container.firstChild);
    } else {
      for (let i = first; i < first + slots; i++) this.move(at(i), null);
    }
  }

  /** A move that keeps a focused row focused, where the browser can move an element so. */
  private move(item: HTMLElement, before: ChildNode | null): void {
    const container = this.container;
    if (typeof container.moveBefore === 'function' && container.isConnected && item.isConnected) {
      container.moveBefore(item, before);
    } else {
      container.insertBefore(item, before);
    }
  }

  /**
   * One row takes the Tab key: the one focused last, else the highlighted, else the first in
   * view. Entry i sits in slot i modulo their number, so only the slot that had it and the slot
   * that takes it change.
   */
  private placeTabStop(first: number, slots: number): void {
    // Called on every scroll event: no closure, no array.
    const { focused, highlighted } = this;
    const last = first + slots - 1;
    const stop =
      focused >= first && focused <= last
        ? focused
        : highlighted >= first && highlighted <= last
          ? highlighted
          : Math.min(Math.max(first, Math.floor(this.scrollTop / this.rowHeight)), last);
    const slot = this.slots[stop % slots];
    if (!slot || slot === this.tabSlot) return;
    if (this.tabSlot) this.tabSlot.button.tabIndex = -1;
    slot.button.tabIndex = 0;
    this.tabSlot = slot;
  }

  private resize(wanted: number): void {
    while (this.slots.length > wanted) {
      const dropped = this.slots.pop();
      dropped?.item.remove();
      if (dropped === this.tabSlot) this.tabSlot = undefined;
    }
    while (this.slots.length < wanted) this.slots.push(this.createSlot());
    // Entries map to slots by their number: every slot shows another entry now.
    for (const slot of this.slots) {
      slot.index = -1;
      slot.version = -1;
    }
    this.orderedFrom = -1;
    this.writtenFrom = -1;
  }

  private createSlot(): Slot {
    const item = document.createElement('div');
    item.setAttribute('role', 'listitem');
    // Each row lays itself out alone: its new text dirties nothing above it.
    item.style.cssText = `position: absolute; top: 0; left: 0; right: 0; height: ${this.rowHeight}px; contain: strict`;
    const button = document.createElement('button');
    button.type = 'button';
    button.className = this.options.rowClass;
    button.tabIndex = -1;
    const span = document.createElement('span');
    const label = document.createTextNode('');
    span.append(label);
    button.append(span);
    item.append(button);
    this.container.append(item);
    return { item, button, label, index: -1, version: -1 };
  }

  private write(slot: Slot, index: number): void {
    // The list's length changes only with a new list, which every slot is written for.
    if (slot.version !== this.version) {
      slot.item.setAttribute('aria-setsize', String(this.entries.length));
    }
    slot.index = index;
    slot.version = this.version;
    // Moved by a transform, which needs no layout: only the row's new text is laid out.
    slot.item.style.transform = `translateY(${index * this.rowHeight}px)`;
    slot.item.setAttribute('aria-posinset', String(index + 1));
    const entry = this.entries[index];
    slot.label.data = entry === undefined ? '' : this.options.text(entry);
    this.markCurrent(slot);
  }

  private markCurrent(slot: Slot): void {
    if (slot.index === this.highlighted) slot.button.setAttribute('aria-current', 'true');
    else slot.button.removeAttribute('aria-current');
  }

  private rowOf(target: EventTarget | null): number {
    const button =
      target instanceof Element
        ? target.closest<HTMLButtonElement>(`button.${this.options.rowClass}`)
        : null;
    return (button && this.slots.find((slot) => slot.button === button)?.index) ?? -1;
  }

  private readonly onFocus = (event: FocusEvent) => {
    const index = this.rowOf(event.target);
    if (index >= 0) this.focused = index;
  };

  private readonly onKey = (event: KeyboardEvent) => {
    const index = this.rowOf(event.target);
    if (index < 0 || event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
    const rowHeight = this.rowHeight;
    const page = Math.max(1, Math.floor(this.viewHeight / rowHeight) - 1);
    const moves: Readonly<Record<string, number>> = {
      ArrowDown: index + 1,
      ArrowUp: index - 1,
      PageDown: index + page,
      PageUp: index - page,
      Home: 0,
      End: this.entries.length - 1,
    };
    const wanted = moves[event.key];
    if (wanted === undefined) return;
    event.preventDefault();
    const target = Math.max(0, Math.min(this.entries.length - 1, wanted));
    // Scrolled just far enough to show the row, and built before it takes the focus.
    const list = this.options.list;
    const top = target * rowHeight;
    if (top < list.scrollTop) list.scrollTop = top;
    else if (top + rowHeight > list.scrollTop + this.viewHeight) {
      list.scrollTop = top + rowHeight - this.viewHeight;
    }
    this.focused = target;
    this.setView(this.viewHeight, list.scrollTop);
    this.slots.find((slot) => slot.index === target)?.button.focus({ preventScroll: true });
  };

  private readonly onClick = (event: MouseEvent) => {
    const index = this.rowOf(event.target);
    if (index >= 0) this.options.onTap(index);
  };
}
