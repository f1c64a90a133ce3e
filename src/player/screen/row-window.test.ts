/*
 * Checks the row window on plain elements: which rows it builds, how it reuses and orders them,
 * and how it handles focus, the highlight and taps. Each test gives it entries with setRows, then
 * a view height and scroll position with setView; those numbers are passed in directly, so no real
 * layout is needed. Its third argument marks a scroll in progress, during which the order in the
 * document is allowed to lag behind. Indexes passed in and reported count from 0, while places and
 * entry names count from 1.
 */
import { describe, expect, it, vi } from 'vitest';
import { RowWindow } from './row-window';

const ROW = 50;
const entries = (n: number, name = 'Entry') =>
  Array.from({ length: n }, (_, i) => `${name} ${i + 1}`);

/**
 * Replaces whatever list the previous test left in the body. The list has to be attached to the
 * document, or its buttons could not take the focus. No scroll listener is set up, so the tests
 * call setView themselves.
 */
function setUp() {
  const list = document.createElement('div');
  const box = document.createElement('div');
  list.append(box);
  document.body.replaceChildren(list);
  const onTap = vi.fn<(index: number) => void>();
  const rows = new RowWindow<string>(box, {
    rowHeight: ROW,
    overscan: 2,
    step: 4,
    rowClass: 'row',
    text: (entry) => entry,
    onTap,
    list,
  });
  // Sorted by place, so it tells what the rows show and hides the order they stand in; inDocument
  // keeps that order.
  const shown = () =>
    [...box.querySelectorAll('[role="listitem"]')]
      .map((item) => ({
        place: Number(item.getAttribute('aria-posinset')),
        text: item.textContent,
        top: (item as HTMLElement).style.transform,
        current: item.querySelector('button')?.getAttribute('aria-current') === 'true',
      }))
      .sort((a, b) => a.place - b.place);
  /** The built rows' places, in document order. */
  const inDocument = () =>
    [...box.querySelectorAll('[role="listitem"]')].map((item) =>
      Number(item.getAttribute('aria-posinset')),
    );
  return { list, box, rows, onTap, shown, inDocument };
}

describe('row window', () => {
  // In the third case row 21 is at the top: in steps of 4 that is 20, less 2 rows of overscan
  // gives index 18, place 19. The three long lists each build 19 rows, and at either end the range
  // is held within the list instead of shrinking.
  it.each([
    // [entries, view height, scroll position, first and last place built]
    ['a list shorter than the view', 3, 500, 0, [1, 3]],
    ['the top of a long list', 100, 500, 0, [1, 19]],
    ['the middle, moved on in steps', 100, 500, 21 * ROW + 10, [19, 37]],
    ['scrolled to the end', 100, 500, 95 * ROW, [82, 100]],
  ] as const)('builds the rows in view for %s', (_, count, height, top, [first, last]) => {
    const { rows, shown } = setUp();
    rows.setRows(entries(count), -1);
    rows.setView(height, top);
    const built = shown();
    expect(built[0]?.place).toBe(first);
    expect(built.at(-1)?.place).toBe(last);
    expect(built.map((row) => row.place)).toEqual(
      Array.from({ length: last - first + 1 }, (_, i) => first + i),
    );
    for (const row of built) {
      expect(row.text).toBe(`Entry ${row.place}`);
      expect(row.top).toBe(`translateY(${(row.place - 1) * ROW}px)`);
    }
  });

  it('keeps the rows in list order in the document, whichever way and however far it moves', () => {
    const { box, rows, inDocument } = setUp();
    rows.setRows(entries(100), -1);
    rows.setView(100, 0);
    const elements = new Set(box.children);
    // Short steps forward and back, long leaps and both ends. The set of elements must stay the
    // same throughout, so rows are moved and rewritten, not rebuilt.
    for (const top of [5 * ROW, 13 * ROW, 9 * ROW, 60 * ROW, 58 * ROW, 95 * ROW, 0]) {
      rows.setView(100, top);
      const places = inDocument();
      expect(places).toEqual(places.map((_, j) => places[0]! + j));
      expect(new Set(box.children)).toEqual(elements);
    }
    // A view of 300 pixels needs more rows than one of 100, so newly made elements have to fall
    // into order among the old ones.
    rows.setView(300, 20 * ROW);
    const places = inDocument();
    expect(places).toEqual(places.map((_, j) => places[0]! + j));
  });

  it('while the list scrolls, moves no row in the document until the list has rested', () => {
    vi.useFakeTimers();
    try {
      const { box, rows, inDocument, shown } = setUp();
      rows.setRows(entries(100), -1);
      rows.setView(100, 0);
      const order = [...box.children];
      for (const top of [5, 9, 13, 17, 21].map((n) => n * ROW)) {
        // Scrolls come 100 ms apart, which is too short a gap to count as rest.
        rows.setView(100, top, true);
        vi.advanceTimersByTime(100);
      }
      // The rows show the entries in view at once; only their order in the document waits.
      expect(shown()[0]?.place).toBe(19);
      expect([...box.children]).toEqual(order);
      // This makes 150 ms since the last scroll, against 100 ms at the check before, and the rows
      // are now put in order.
      vi.advanceTimersByTime(50);
      const places = inDocument();
      expect(places).toEqual(places.map((_, j) => 19 + j));
    } finally {
      // Done in finally, so that a failed check doesn't leave fake timers to the next test.
      vi.useRealTimers();
    }
  });

  it('leaves nothing waiting once gone in the middle of a scroll (back pressed while it moves)', () => {
    vi.useFakeTimers();
    try {
      const { box, rows } = setUp();
      rows.setRows(entries(100), -1);
      rows.setView(100, 0);
      rows.setView(100, 13 * ROW, true);
      vi.advanceTimersByTime(100);
      rows.setView(100, 21 * ROW, true);
      // The first scroll's timer has come and found the list still moving: it waits again.
      vi.advanceTimersByTime(100);
      rows.dispose();
      // The timer that was set again must be cancelled as well, not only the one the first scroll
      // started.
      expect(vi.getTimerCount()).toBe(0);
      expect(() => vi.advanceTimersByTime(1000)).not.toThrow();
      expect(box.children).toHaveLength(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it('is one Tab stop, and moves the focus along the list with the keys, scrolling to it', () => {
    const { list, box, rows } = setUp();
    const stops = () =>
      [...box.querySelectorAll('button')].filter((b) => b.tabIndex === 0).map((b) => b.textContent);
    rows.setRows(entries(100), 3);
    rows.setView(500, 0);
    // Index 3 is highlighted and in view, so its row, Entry 4, is the one that Tab reaches.
    expect(stops()).toEqual(['Entry 4']);
    // A flick through the list moves the one stop along with the rows in view.
    for (const place of [30, 31, 45, 60, 59]) {
      // The extra 10 pixels cut into the row at the top: for place 30 the position is 29 * 50 + 10
      // = 1460, and the partly visible Entry 30 still becomes the stop.
      rows.setView(500, (place - 1) * ROW + 10, true);
      expect(stops()).toEqual([`Entry ${place}`]);
    }
    // The key handling scrolls the list element itself, so its scrollTop is brought in line with
    // the view by hand before any key is pressed.
    list.scrollTop = 40 * ROW;
    rows.setView(500, 40 * ROW);
    expect(stops()).toEqual(['Entry 41']);

    const press = (key: string) => {
      document.activeElement?.dispatchEvent(
        new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }),
      );
      // Read again after the event, because the key may have moved the focus to another row's
      // button.
      return document.activeElement?.textContent;
    };
    box.querySelector<HTMLButtonElement>('button[tabindex="0"]')?.focus();
    expect(press('ArrowDown')).toBe('Entry 42');
    // A page is the 10 rows of the view less one: from 42 to 51.
    expect(press('PageDown')).toBe('Entry 51');
    expect(press('End')).toBe('Entry 100');
    // The furthest position that still fills the view: 5000 - 500 = 4500.
    expect(list.scrollTop).toBe(100 * ROW - 500);
    expect(press('ArrowDown')).toBe('Entry 100');
    expect(press('Home')).toBe('Entry 1');
    expect(list.scrollTop).toBe(0);
    expect(press('ArrowUp')).toBe('Entry 1');
    expect(stops()).toEqual(['Entry 1']);
  });

  it('writes every row again for a new list, and drops the rows it no longer needs', () => {
    const { box, rows, shown } = setUp();
    const sizes = () =>
      new Set(
        [...box.querySelectorAll('[role="listitem"]')].map((i) => i.getAttribute('aria-setsize')),
      );
    rows.setRows(entries(100), 1);
    rows.setView(100, 0);
    rows.setView(100, 40 * ROW, true);
    expect(sizes()).toEqual(new Set(['100']));
    // The count and the highlight stay the same here, so rows that keep their places must still
    // get the new texts.
    rows.setRows(entries(100, 'Other'), 1);
    expect(shown().every((row) => row.text === `Other ${row.place}`)).toBe(true);
    rows.setRows(entries(60), 1);
    expect(sizes()).toEqual(new Set(['60']));
    // The view was 40 rows down, far past the end of a list of two: the window has to come back to
    // the top and remove its spare rows.
    rows.setRows(entries(2, 'Short'), 1);
    expect(shown()).toEqual([
      { place: 1, text: 'Short 1', top: 'translateY(0px)', current: false },
      { place: 2, text: 'Short 2', top: `translateY(${ROW}px)`, current: true },
    ]);
  });

  it('marks only the highlighted row as current, wherever it moves', () => {
    const { rows, shown } = setUp();
    rows.setRows(entries(100), 3);
    rows.setView(100, 0);
    const current = () =>
      shown()
        .filter((row) => row.current)
        .map((row) => row.place);
    expect(current()).toEqual([4]);
    const list = entries(100);
    rows.setRows(list, 3);
    rows.setView(100, 40 * ROW);
    // The element that showed Entry 4 may now show another entry, and must not carry the mark
    // along.
    expect(current()).toEqual([]);
    // The same array with another highlight: the mark must appear on a row already built, without
    // a new list or a scroll.
    rows.setRows(list, 41);
    expect(current()).toEqual([42]);
    rows.setView(100, 0);
    expect(current()).toEqual([]);
  });

  it('reports a tap on a row, its text included, by the entry it shows', () => {
    const { box, rows, onTap } = setUp();
    rows.setRows(entries(100), -1);
    rows.setView(100, 30 * ROW);
    // The click starts on the text inside the button, so the row has to be found from an inner
    // element.
    const label = [...box.querySelectorAll('span')].find((s) => s.textContent === 'Entry 31');
    label?.click();
    box.click();
    // One call, with index 30 for Entry 31; the click on the box itself hits no row and reports
    // nothing.
    expect(onTap.mock.calls).toEqual([[30]]);
    rows.dispose();
    expect(box.children).toHaveLength(0);
  });
});
