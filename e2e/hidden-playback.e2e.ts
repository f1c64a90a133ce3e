import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { topPage, useBrowser } from './fixtures';
import { HIDEABLE, setHidden } from './hidden-page';

const PIANO = '/audioplayeronline_1639014142_4b3822dd99';

/** Keeps the page's media elements (the app's is not in the document) and when each entry
 * ended and playback paused, on the page's own clock. */
const WATCH_MEDIA = `(() => {
  const media = (window.__media = { elements: [], ended: [], paused: [] });
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    if (!media.elements.includes(this)) {
      media.elements.push(this);
      this.addEventListener('ended', (e) => media.ended.push(e.timeStamp));
      this.addEventListener('pause', (e) => media.paused.push(e.timeStamp));
    }
    return play.call(this);
  };
})()`;

interface Watched {
  ended: number[];
  paused: number[];
}

const watched = (page: Page) => page.evaluate<Watched>('window.__media');
const polling = { polling: 100, timeout: 30_000 };
const sessionTitle = (page: Page, title: string) =>
  page.waitForFunction((t) => navigator.mediaSession.metadata?.title === t, title, polling);
const sessionPaused = (page: Page) =>
  page.waitForFunction(() => navigator.mediaSession.playbackState === 'paused', undefined, polling);

describe('a hidden page', () => {
  const browser = useBrowser();

  it("catches the player up when shown again: clock, the entry it moved on to, the sleep timer's pause", async () => {
    const { page } = await browser.openApp('noFill', { initScript: `${HIDEABLE};${WATCH_MEDIA}` });
    await topPage(page).getByRole('button', { name: 'Piano Evenings' }).click();
    await page.waitForFunction((r) => document.body.dataset.currentRoute === r, PIANO);
    const top = topPage(page);
    await top.getByRole('button', { name: 'Play', exact: true }).click();
    await top.getByRole('button', { name: 'Pause', exact: true }).waitFor();
    await top.getByRole('button', { name: 'Sleep timer' }).click();
    const seconds = page.getByRole('spinbutton', { name: 'Seconds' });
    await seconds.focus();
    for (let i = 0; i < 8; i++) await page.keyboard.press('ArrowUp');
    await page.getByRole('button', { name: 'Ok' }).waitFor();
    const title = top.getByTestId('track-title');
    const elapsed = top.getByTestId('elapsed');
    // In the page, one task after the other: Ok starts the countdown, the page is hidden, and the
    // element brings the first entry near its end, so that the list moves on by itself well
    // inside the timer's 8 seconds however slowly the test runner goes.
    const hidden = await page.evaluate<{ timer?: string; elapsed: string }>(`(async () => {
      [...document.querySelectorAll('button')].find((b) => b.textContent === 'Ok').click();
      await new Promise((resolve) => setTimeout(resolve, 0));
      const top = document.querySelector('[data-page-key]:last-child');
      const timer = [...top.querySelectorAll('button')]
        .map((b) => /\\d+ min : \\d+ sec$/.exec(b.textContent ?? '')?.[0])
        .find(Boolean);
      const shown = { timer, elapsed: top.querySelector('[data-testid="elapsed"]').textContent };
      window.__setHidden(true);
      const el = window.__media.elements.find((e) => !e.paused);
      el.currentTime = el.duration - 0.3;
      return shown;
    })()`);
    expect(hidden.timer).toMatch(/^0 min : [0-8] sec$/);
    const shownBefore = hidden.elapsed;
    expect(await title.textContent()).toBe('Clair de Lune');
    await sessionTitle(page, 'Nocturne in E-flat');
    await sessionPaused(page);
    const { ended, paused } = await watched(page);
    // In this order: the advance, then the sleep timer's pause.
    expect(ended).toHaveLength(1);
    expect(paused.at(-1)).toBeGreaterThan(ended[0]!);
    // Nothing was drawn meanwhile.
    expect(await title.textContent()).toBe('Clair de Lune');
    expect(await elapsed.textContent()).toBe(shownBefore);

    await setHidden(page, false);
    await top.getByRole('button', { name: 'Play', exact: true }).waitFor();
    expect(await title.textContent()).toBe('Nocturne in E-flat');
    const clock = await page.evaluate<string>(`(() => {
      const el = window.__media.elements.find((e) => e.currentSrc.endsWith('/p2-02.mp3'));
      const s = Math.floor(el.currentTime);
      return String(Math.floor(s / 60)).padStart(2, '0') + ':' + String(s % 60).padStart(2, '0');
    })()`);
    expect(await elapsed.textContent()).toBe(clock);
    expect(clock).not.toBe('00:00');
    expect(await top.getByRole('button', { name: 'Sleep timer' }).isVisible()).toBe(true);
  });
});
