/*
 * Renders whole player screens and checks the playlist panel in them: that scrolling reuses its
 * row elements, and which of its events reach the rest of the page. Both tests open the panel with
 * the "Playlist" button first, since the closed panel is inert and hidden. Scroll and pointer
 * events are dispatched by hand, because the panel's listener at the window is what redraws the
 * rows and stops events.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { writtenOut } from '../../core/loadable';
import { player2 } from '../../test/sample-config';
import { renderActivity } from '../../test/with-services';

/**
 * Runs the wait for one animation frame inside act, so that view updates made meanwhile are
 * applied before the next check.
 */
const nextFrame = () => act(() => new Promise<void>((done) => requestAnimationFrame(() => done())));

describe('playlist panel', () => {
  it('scrolls a long list on the same row elements, each naming its entry and place', async () => {
    const base = player2();
    const [first] = writtenOut(base.playlist.tracks);
    // The copies differ in location and title, and each title carries the entry's place counted
    // from 1, so a row's text can be checked against its aria-posinset.
    const tracks = Array.from({ length: 300 }, (_, i) => ({
      ...first!,
      location: `${first!.location}?entry=${i + 1}`,
      info: { title: `Entry ${i + 1}` },
    }));
    renderActivity({ ...base, playlist: { tracks } });
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: 'Playlist' }));
    const list = screen.getByRole('list', { name: 'Tracks' });
    const rows = () => within(list).getAllByRole('listitem');
    // Sorted by place, because the rows' order in the document may lag behind while the list
    // scrolls.
    const shown = () =>
      rows()
        .map((row) => [Number(row.getAttribute('aria-posinset')), row.textContent])
        .sort(([a], [b]) => Number(a) - Number(b));
    const before = rows();
    expect(shown()[0]).toEqual([1, 'Entry 1']);

    // 100 rows of 56 pixels are scrolled past, so the row at the top has index 100 and place 101.
    list.scrollTop = 100 * 56;
    list.dispatchEvent(new Event('scroll'));
    await nextFrame();

    // The same elements, now showing the entries around the 100th, in their places.
    expect(rows()).toHaveLength(before.length);
    // Equal sets mean that no row was created or thrown away; their order is left open.
    expect(new Set(rows())).toEqual(new Set(before));
    const entries = shown();
    expect(entries.some(([place]) => place === 101)).toBe(true);
    for (const [place, text] of entries) expect(text).toBe(`Entry ${place}`);
    expect(rows().every((row) => row.getAttribute('aria-setsize') === '300')).toBe(true);
    // The tapped element showed another entry before the scroll, so the tap must be resolved by
    // what the row shows now.
    await user.click(within(list).getByRole('button', { name: 'Entry 101' }));
    expect(screen.getByTestId('track-title')).toHaveTextContent('Entry 101');
  });

  it("keeps the list's own scroll and row-to-row pointer events inside it, and lets the rest out", async () => {
    renderActivity(player2());
    await userEvent.setup().click(await screen.findByRole('button', { name: 'Playlist' }));
    const list = screen.getByRole('list', { name: 'Tracks' });
    const [one, two] = within(list).getAllByRole('button');
    const outside = screen.getByRole('button', { name: 'Playlist' });
    const heard: string[] = [];
    const hear = (event: Event) => {
      const from = event.target as Element;
      const name = from.getAttribute('aria-label') ?? from.textContent.slice(0, 12);
      heard.push(`${event.type} ${from === list ? 'list' : name}`);
    };
    const types = ['scroll', 'scrollend', 'pointerover', 'pointerout', 'mouseover', 'mouseout'];
    // Capturing listeners on the document run right after those of the window, where the panel
    // stops events, so they hear just what the panel lets through. Capture also catches scroll
    // events that don't bubble.
    for (const type of types) document.addEventListener(type, hear, true);
    try {
      list.dispatchEvent(new Event('scroll'));
      list.dispatchEvent(new Event('scrollend'));
      // Rows moving under a pointer that stays put.
      one!.dispatchEvent(new MouseEvent('mouseout', { bubbles: true, relatedTarget: two }));
      // Here the target and relatedTarget are both rows, so the pointer never left the list and
      // the event must be stopped.
      two!.dispatchEvent(new PointerEvent('pointerover', { bubbles: true, relatedTarget: one }));
      // The pointer leaving the list, and coming into it.
      two!.dispatchEvent(new MouseEvent('mouseout', { bubbles: true, relatedTarget: outside }));
      // A null relatedTarget counts as outside the list, as when the pointer enters from beyond
      // the window.
      one!.dispatchEvent(new PointerEvent('pointerover', { bubbles: true, relatedTarget: null }));
      // Another element's scroll.
      outside.dispatchEvent(new Event('scroll'));
    } finally {
      // The capture flag has to match the one used when adding, or the listeners would stay on the
      // document.
      for (const type of types) document.removeEventListener(type, hear, true);
    }
    const row = (button: HTMLElement | undefined) => button!.textContent.slice(0, 12);
    // Three of the seven dispatched events get out, in the order they were sent: the pointer
    // leaving the list, the pointer entering it, and the other element's scroll.
    expect(heard).toEqual([`mouseout ${row(two)}`, `pointerover ${row(one)}`, 'scroll Playlist']);
  });
});
