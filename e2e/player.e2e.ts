import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { currentRoute, elapsedAtLeast, topPage, useBrowser } from './fixtures';
import { cutThenRefuse } from './media-faults';
import { startStaticServer, type StaticServer } from './static-server';
import { buildDir } from './variants';

const PIANO = '/audioplayeronline_1639014142_4b3822dd99';

/** Seconds shown by a clock label such as "01:05". */
const secondsOf = (text: string) =>
  text.split(':').reduce((total, part) => total * 60 + Number(part), 0);

async function seconds(page: Page, testId: 'elapsed' | 'remaining'): Promise<number> {
  return secondsOf((await topPage(page).getByTestId(testId).textContent()) ?? '');
}

async function openPiano(page: Page) {
  await topPage(page).getByRole('button', { name: 'Piano Evenings' }).click();
  await page.waitForFunction((r) => document.body.dataset.currentRoute === r, PIANO);
  await topPage(page).getByTestId('playlist-panel').waitFor({ state: 'attached' });
}

const title = (page: Page) => topPage(page).getByTestId('track-title').textContent();
const TRACK_ERROR = 'An error has occurred while trying to play audio tack';

type Shown = { lastPosition?: MediaPositionState | null };

/** Runs in the page: keeps the latest position state given to the media session (null: none). */
function keepLastPositionState() {
  const session = navigator.mediaSession;
  const set = session.setPositionState.bind(session);
  session.setPositionState = (state?: MediaPositionState) => {
    (window as unknown as Shown).lastPosition = state ?? null;
    set(state);
  };
}

/**
 * Runs in the page: the elapsed clock as the buffering sign came and as it went
 * (`window.signSeen`), seen by the page itself however late a busy test runner looks.
 */
function watchBufferingSign() {
  const seen: { shownAt?: string; goneAt?: string } = {};
  (window as unknown as { signSeen: typeof seen }).signSeen = seen;
  const clock = () =>
    document.querySelector('[data-page-key]:last-child [data-testid="elapsed"]')?.textContent ?? '';
  const watch = new MutationObserver(() => {
    const shown = document.querySelector('[role="progressbar"][aria-label="Buffering"]') !== null;
    if (shown && seen.shownAt === undefined) seen.shownAt = clock();
    if (!shown && seen.shownAt !== undefined) {
      seen.goneAt = clock();
      watch.disconnect();
    }
  });
  watch.observe(document.body, { childList: true, subtree: true, characterData: true });
}

describe('player screen, as a listener uses it', () => {
  const browser = useBrowser();
  const servers: StaticServer[] = [];
  afterEach(async () => {
    await Promise.all(servers.splice(0).map((s) => s.close()));
  });

  it('selects without sound, plays, seeks, skips, speeds up, and keeps playing when left', async () => {
    const { page } = await browser.openApp('noFill');
    await openPiano(page);
    const top = topPage(page);
    expect(await title(page)).toBe('Clair de Lune');

    // A row tap while not owning playback changes the title block and starts nothing.
    await top.getByRole('button', { name: 'Playlist', exact: true }).click();
    await top.getByRole('button', { name: 'Traumerei - Robert Schumann' }).click();
    expect(await title(page)).toBe('Traumerei');
    expect(await top.getByRole('button', { name: 'Play', exact: true }).isVisible()).toBe(true);
    await top.getByRole('button', { name: 'Playlist', exact: true }).click();

    await top.getByRole('button', { name: 'Play', exact: true }).click();
    await top.getByRole('button', { name: 'Pause', exact: true }).waitFor();
    await elapsedAtLeast(page, 2);
    expect(await title(page)).toBe('Traumerei');
    await page.waitForFunction(() => navigator.mediaSession.metadata?.title === 'Traumerei');

    // Drag the seek bar to the middle: the position follows.
    const slider = top.getByRole('slider', { name: 'Seek' });
    const rail = (await top.locator('.MuiSlider-root').boundingBox())!;
    const thumb = (await top.locator('.MuiSlider-thumb').boundingBox())!;
    await page.mouse.move(thumb.x + thumb.width / 2, thumb.y + thumb.height / 2);
    await page.mouse.down();
    await page.mouse.move(rail.x + rail.width / 2, rail.y + rail.height / 2, { steps: 5 });
    await page.mouse.up();
    const duration = Number(await slider.getAttribute('aria-valuemax')) / 1000;
    await page.waitForTimeout(300);
    expect(Math.abs((await seconds(page, 'elapsed')) - duration / 2)).toBeLessThanOrEqual(2);

    // Next and previous move across entries; the media session follows.
    await top.getByRole('button', { name: 'Next', exact: true }).click();
    await page.waitForFunction(() => navigator.mediaSession.metadata?.title === 'Liebestraum');
    expect(await title(page)).toBe('Liebestraum');
    await top.getByRole('button', { name: 'Previous', exact: true }).click();
    await page.waitForFunction(() => navigator.mediaSession.metadata?.title === 'Traumerei');

    // "2x" shows 2.0x and the position runs about twice as fast.
    await top.getByRole('button', { name: /Change playback speed/ }).click();
    await page.getByRole('menuitem', { name: '2x' }).click();
    expect(await top.getByRole('button', { name: /Change playback speed/ }).textContent()).toBe(
      '2.0x',
    );
    const before = await seconds(page, 'elapsed');
    await page.waitForTimeout(4000);
    const advanced = (await seconds(page, 'elapsed')) - before;
    expect(advanced).toBeGreaterThanOrEqual(6);
    expect(advanced).toBeLessThanOrEqual(10);

    // Leave and come back: the entry is still playing, not restarted.
    await top.getByRole('button', { name: 'Back', exact: true }).click();
    await page.waitForFunction(() => document.querySelectorAll('[data-page-key]').length === 1);
    const left = await page.evaluate(() => navigator.mediaSession.playbackState);
    expect(left).toBe('playing');
    await page.waitForTimeout(1000);
    await openPiano(page);
    expect(await title(page)).toBe('Traumerei');
    await topPage(page).getByRole('button', { name: 'Pause', exact: true }).waitFor();
    expect(await seconds(page, 'elapsed')).toBeGreaterThan(before + advanced);
  });

  it('takes a row pressed while the playlist slides open, which stays where it was pressed', async () => {
    const { page } = await browser.openApp('noFill');
    await openPiano(page);
    const top = topPage(page);
    // The sixth row's middle, where the open list shows it; watched on every frame of the slide.
    const point = await page.evaluate(() => {
      const panel = document.querySelector<HTMLElement>(
        '[data-page-key]:last-child [data-testid="playlist-panel"]',
      )!;
      const row = [...panel.querySelectorAll('button')].find((b) =>
        b.textContent?.startsWith('Maple Leaf Rag'),
      )!;
      const box = row.getBoundingClientRect();
      const seen = { tops: new Set<number>(), revealed: false, ended: false };
      (window as unknown as { slide: typeof seen }).slide = seen;
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      panel.addEventListener('transitionend', () => (seen.ended = true), { once: true });
      const watch = () => {
        seen.tops.add(row.getBoundingClientRect().top);
        seen.revealed ||= row.contains(document.elementFromPoint(x, y));
        if (!seen.ended) requestAnimationFrame(watch);
      };
      requestAnimationFrame(watch);
      return { x, y };
    });
    const slide = (key: 'revealed' | 'ended') =>
      page.waitForFunction(
        (k) => (window as unknown as { slide: Record<string, boolean> }).slide[k],
        key,
        { polling: 'raf' },
      );
    await top.getByRole('button', { name: 'Playlist', exact: true }).click();
    // Pressed as soon as the row shows under the finger, released once the panel is open.
    await slide('revealed');
    await page.mouse.move(point.x, point.y);
    await page.mouse.down();
    await slide('ended');
    await page.mouse.up();
    expect(await title(page)).toBe('Maple Leaf Rag');
    const tops = await page.evaluate(() => [
      ...(window as unknown as { slide: { tops: Set<number> } }).slide.tops,
    ]);
    expect(tops).toHaveLength(1);
  });

  it('pauses one tick after the sleep timer reaches zero', async () => {
    const { page } = await browser.openApp('noFill');
    await openPiano(page);
    const top = topPage(page);
    await top.getByRole('button', { name: 'Play', exact: true }).click();
    await top.getByRole('button', { name: 'Pause', exact: true }).waitFor();
    await top.getByRole('button', { name: 'Sleep timer' }).click();
    const seconds = page.getByRole('spinbutton', { name: 'Seconds' });
    await seconds.focus();
    for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowUp');
    await page.getByRole('button', { name: 'Ok' }).click();
    await top.getByRole('button', { name: '0 min : 3 sec' }).waitFor();
    await top.getByRole('button', { name: '0 min : 0 sec' }).waitFor({ timeout: 5000 });
    expect(await top.getByRole('button', { name: 'Pause', exact: true }).isVisible()).toBe(true);
    await top.getByRole('button', { name: 'Play', exact: true }).waitFor({ timeout: 2500 });
    expect(await page.evaluate(() => navigator.mediaSession.playbackState)).toBe('paused');
    expect(await top.getByRole('button', { name: 'Sleep timer' }).isVisible()).toBe(true);
  });

  it('shows one notice for an entry that answers 404 and drops it from the queue', async () => {
    const { page } = await browser.openApp('brokenTrack');
    await topPage(page).getByRole('button', { name: 'Morning Classics' }).click();
    await page.waitForFunction(() =>
      document.body.dataset.currentRoute?.startsWith('/audioplayeronline_1638768267'),
    );
    const top = topPage(page);
    await top.getByTestId('playlist-panel').waitFor({ state: 'attached' });
    await top.getByRole('button', { name: 'Play', exact: true }).click();
    await top.getByRole('button', { name: 'Next', exact: true }).click();
    await page.getByText(TRACK_ERROR).waitFor();
    expect(await page.getByText(TRACK_ERROR).count()).toBe(1);
    await top.getByRole('button', { name: 'Playlist', exact: true }).click();
    const rows = await top
      .getByRole('list', { name: 'Tracks' })
      .getByRole('button')
      .allTextContents();
    expect(rows).toHaveLength(6);
    expect(rows.join('|')).not.toContain('Spring Allegro');
    expect(await currentRoute(page)).toContain('audioplayeronline');
  });

  it.each([
    ['with the worker in control', false],
    ['begun before the worker took control', true],
  ])(
    'rides out a download cut mid-entry and refusals, %s: a buffering sign, then the same entry plays on',
    async (_case, workerLate) => {
      // A server of its own, whose first Piano entry has the fault.
      const server = await startStaticServer(buildDir('noFill'));
      servers.push(server);
      const mp3 = readFileSync(join(buildDir('noFill'), 'media/p2-01.mp3'));
      // About 16 s of the entry's 33 come at once; the connection goes once playback is under
      // way, whatever the machine's speed.
      // The element may ride out a short outage from what it holds, however long that lasts on
      // a busy machine: the refusals last until the sign has shown.
      const fault = cutThenRefuse(mp3, { cutAt: 96_000, refuseMs: Infinity, held: true });
      server.override('/media/p2-01.mp3', fault.handler);
      // The worker's script held back, so that the page plays its first bytes uncontrolled.
      let releaseWorker: () => void = () => undefined;
      if (workerLate) {
        const script = readFileSync(join(buildDir('noFill'), 'sw.js'));
        const released = new Promise<void>((resolve) => (releaseWorker = resolve));
        server.override('/sw.js', (_req, res) => {
          void released.then(() =>
            res.writeHead(200, { 'Content-Type': 'text/javascript' }).end(script),
          );
        });
      }
      const { page } = await browser.openApp('noFill', {
        url: `${server.origin}/`,
        initScript: keepLastPositionState,
      });
      await openPiano(page);
      const top = topPage(page);
      await top.getByRole('button', { name: 'Play', exact: true }).click();
      await expect.poll(() => seconds(page, 'elapsed'), { timeout: 15_000 }).toBeGreaterThan(1);
      if (workerLate) {
        expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();
        releaseWorker();
        await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
          timeout: 20_000,
        });
      }
      await page.evaluate(watchBufferingSign);
      fault.cut();

      const sign = top.getByRole('progressbar', { name: 'Buffering' });
      // The element may play on from what it holds before it meets the cut.
      await sign.waitFor({ timeout: 40_000 });
      const signSeen = () =>
        page.evaluate(
          () => (window as unknown as { signSeen: { shownAt?: string; goneAt?: string } }).signSeen,
        );
      const stalledAt = secondsOf((await signSeen()).shownAt ?? '');
      expect(stalledAt).toBeGreaterThan(0);
      // While it waits (the host refuses until healed): the play control keeps its shape; the
      // lock screen stays "playing" but shows no running position.
      expect(await top.getByRole('button', { name: 'Pause', exact: true }).isVisible()).toBe(true);
      expect(await page.evaluate(() => navigator.mediaSession.playbackState)).toBe('playing');
      expect(await page.evaluate(() => (window as unknown as Shown).lastPosition)).toBeNull();
      fault.heal();

      await sign.waitFor({ state: 'detached', timeout: 20_000 });
      // Where it was when the sign went: on from where it stalled, not from the start.
      await page.waitForFunction(
        () =>
          (window as unknown as { signSeen: { goneAt?: string } }).signSeen.goneAt !== undefined,
      );
      const resumedAt = secondsOf((await signSeen()).goneAt ?? '');
      expect(resumedAt).toBeGreaterThanOrEqual(stalledAt);
      expect(resumedAt).toBeLessThanOrEqual(stalledAt + 2);
      await expect
        .poll(() => seconds(page, 'elapsed'), { timeout: 10_000 })
        .toBeGreaterThanOrEqual(stalledAt + 2);
      expect(await title(page)).toBe('Clair de Lune');
      expect(await page.evaluate(() => navigator.mediaSession.playbackState)).toBe('playing');
      expect(await page.evaluate(() => (window as unknown as Shown).lastPosition)).not.toBeNull();
      expect(await page.getByText(TRACK_ERROR).count()).toBe(0);
    },
    90_000,
  );
});
