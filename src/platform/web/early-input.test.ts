import { afterEach, describe, expect, it, vi } from 'vitest';
import { EarlyInput } from './early-input';

/** The painted screen, then the app's own in its place: both hold a menu button and two tiles. */
const screenMarkup = `
  <header><button aria-label="Open navigation menu"></button><h1>MY MUSIC</h1></header>
  <div data-scroll-key="dashboard" style="overflow-y: auto">
    <button aria-label="Piano Evenings"></button><button aria-label="Piano Evenings"></button>
  </div>`;

function paint() {
  document.body.innerHTML = `<div id="root"><div data-first-paint>${screenMarkup}</div></div>`;
}

/** The app replaces the painted screen with its own; returns what its controls were told. */
function attach() {
  const taps: string[] = [];
  const root = document.getElementById('root')!;
  root.innerHTML = screenMarkup;
  root
    .querySelectorAll('button')
    .forEach((b, i) =>
      b.addEventListener('click', () => taps.push(`${b.getAttribute('aria-label')} #${i}`)),
    );
  return taps;
}

const painted = (selector: string, nth = 0) =>
  document.querySelectorAll<HTMLElement>(`[data-first-paint] ${selector}`)[nth]!;

afterEach(() => vi.useRealTimers());

describe('early input on the painted first screen', () => {
  it('carries out the last control tapped, once, after the app attached, and keeps the scroll', () => {
    vi.useFakeTimers();
    const input = new EarlyInput();
    paint();
    input.record(document);
    const tile = painted('[aria-label="Piano Evenings"]', 1);
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    painted('[aria-label="Open navigation menu"]').dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    tile.click();
    painted('h1').click();
    const grid = painted('[data-scroll-key]');
    grid.scrollTop = 120;
    grid.dispatchEvent(new Event('scroll'));

    const taps = attach();
    input.replay(document);
    expect(document.querySelector<HTMLElement>('[data-scroll-key]')?.scrollTop).toBe(120);
    expect(taps).toEqual([]);
    vi.runAllTimers();
    // The second tile of that name, as on the painted screen; the h1 was no control.
    expect(taps).toEqual(['Piano Evenings #2']);

    // The app's own taps are its own from then on.
    document.querySelector<HTMLElement>('[aria-label="Open navigation menu"]')?.click();
    vi.runAllTimers();
    expect(taps).toEqual(['Piano Evenings #2', 'Open navigation menu #0']);
  });
});
