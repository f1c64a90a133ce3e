import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { SHORT_TITLES } from './configs/short-tracks-config';
import { topPage, useBrowser } from './fixtures';

const PIANO = '/audioplayeronline_1639014142_4b3822dd99';
const NOTICE = 'An error has occurred while trying to play audio tack';
// "Piano Evenings", in order, with the files that hold them.
const PIANO_TRACKS = [
  ['Clair de Lune', 'p2-01.mp3'],
  ['Nocturne in E-flat', 'p2-02.mp3'],
  ['Fur Elise', 'p2-03.mp3'],
  ['Traumerei', 'p2-04.mp3'],
  ['Liebestraum', 'p2-05.mp3'],
  ['Maple Leaf Rag', 'p2-06.mp3'],
] as const;

/**
 * Runs in the page: keeps the audio element the app plays through, to read its source, and
 * times the first error notice on the page's own clock (`noticeSeen`).
 */
function keepAudioElement() {
  const seen: { from?: number; to?: number } = {};
  (window as unknown as { noticeSeen: typeof seen }).noticeSeen = seen;
  // Told of every change of the page as it is made, however busy the page is.
  const watch = new MutationObserver(() => {
    const shown = [...document.querySelectorAll('[role="alert"]')].some((e) =>
      e.textContent?.includes('An error has occurred while trying to play audio tack'),
    );
    if (shown && seen.from === undefined) seen.from = performance.now();
    if (!shown && seen.from !== undefined) {
      seen.to = performance.now();
      watch.disconnect();
    }
  });
  document.addEventListener('DOMContentLoaded', () =>
    watch.observe(document.body, { childList: true, subtree: true, characterData: true }),
  );
  const proto = HTMLMediaElement.prototype;
  const play = Object.getOwnPropertyDescriptor(proto, 'play')?.value as (
    this: HTMLMediaElement,
  ) => Promise<void>;
  proto.play = function (this: HTMLMediaElement) {
    (window as unknown as { audio: HTMLMediaElement }).audio = this;
    return play.call(this);
  };
}

/** The media server answers these files with 404. */
async function missing(context: BrowserContext, files: readonly string[]) {
  for (const file of files) {
    await context.route(`**/media/${file}`, (route) =>
      route.fulfill({ status: 404, contentType: 'text/plain', body: 'Not Found' }),
    );
  }
}

async function openPiano(page: Page) {
  await topPage(page).getByRole('button', { name: 'Piano Evenings' }).click();
  await page.waitForFunction((r) => document.body.dataset.currentRoute === r, PIANO);
  await topPage(page).getByTestId('playlist-panel').waitFor({ state: 'attached' });
}

const playlist = (page: Page) => topPage(page).getByRole('list', { name: 'Tracks' });

async function rows(page: Page): Promise<string[]> {
  await topPage(page).getByRole('button', { name: 'Playlist', exact: true }).click();
  const texts = await playlist(page).getByRole('button').allTextContents();
  await topPage(page).getByRole('button', { name: 'Playlist', exact: true }).click();
  return texts.map((t) => t.split(' - ')[0] ?? t);
}

/** The title shown, and the title of the file the element really holds. */
async function shownAndLoaded(page: Page) {
  const shown = await topPage(page).getByTestId('track-title').textContent();
  const src = await page.evaluate(
    () => (window as unknown as { audio?: HTMLMediaElement }).audio?.currentSrc ?? '',
  );
  const loaded = PIANO_TRACKS.find(([, file]) => src.endsWith(`/media/${file}`))?.[0];
  return { shown, loaded };
}

describe('the player when entries fail', () => {
  const browser = useBrowser();

  it.each([
    ['the start entry missing', 'noFill', 2, ['p2-03.mp3'], 'Clair de Lune', ['Fur Elise']],
    [
      'the first entry missing',
      'noFill',
      0,
      ['p2-01.mp3'],
      'Nocturne in E-flat',
      ['Clair de Lune'],
    ],
    ['the last entry missing', 'noFill', 5, ['p2-06.mp3'], 'Clair de Lune', ['Maple Leaf Rag']],
    [
      'two entries in a row missing',
      'noFill',
      2,
      ['p2-03.mp3', 'p2-01.mp3'],
      'Nocturne in E-flat',
      ['Clair de Lune'],
    ],
    ['a script address', 'refusedStart', 2, [], 'Clair de Lune', ['Fur Elise']],
    ['a data: address', 'refusedStart', 3, [], 'Clair de Lune', ['Traumerei']],
    ['a relative address', 'refusedStart', 4, [], 'Clair de Lune', ['Liebestraum']],
  ] as const)(
    'starting on %s, lands on the first entry that loads, under its own name',
    async (_, variant, start, files, lands, dropped) => {
      const { page, context } = await browser.openApp(variant, { initScript: keepAudioElement });
      await missing(context, files);
      await openPiano(page);
      await topPage(page).getByRole('button', { name: 'Playlist', exact: true }).click();
      await playlist(page).getByRole('button').nth(start).click();
      await topPage(page).getByRole('button', { name: 'Playlist', exact: true }).click();
      await topPage(page).getByRole('button', { name: 'Play', exact: true }).click();

      const notice = page.getByText(NOTICE);
      await notice.waitFor();
      await page.waitForFunction(
        (t) =>
          document.querySelector('[data-page-key]:last-child [data-testid="track-title"]')
            ?.textContent === t,
        lands,
      );
      expect(await rows(page)).toEqual(
        PIANO_TRACKS.map(([title]) => title).filter(
          (t) => !(dropped as readonly string[]).includes(t),
        ),
      );
      // Play plays what the title names.
      await topPage(page).getByRole('button', { name: 'Play', exact: true }).click();
      await topPage(page).getByRole('button', { name: 'Pause', exact: true }).waitFor();
      expect(await shownAndLoaded(page)).toEqual({ shown: lands, loaded: lands });
      await page.waitForFunction(() => navigator.mediaSession.metadata?.title !== undefined);
      expect(await page.evaluate(() => navigator.mediaSession.metadata?.title)).toBe(lands);

      // The notice stays its 4 seconds, through the artwork step's own status a second in.
      // Timed by the page itself, so a slow test runner cannot shorten or lengthen it.
      await notice.waitFor({ state: 'hidden', timeout: 8000 });
      // The page's own watch has seen it go.
      await page.waitForFunction(
        () => (window as unknown as { noticeSeen?: { to?: number } }).noticeSeen?.to !== undefined,
      );
      const shownFor = await page.evaluate(() => {
        const w = window as unknown as { noticeSeen?: { from: number; to?: number } };
        return (w.noticeSeen?.to ?? NaN) - (w.noticeSeen?.from ?? NaN);
      });
      expect(shownFor).toBeGreaterThanOrEqual(3800);
    },
  );

  it('tells within 30 s that nothing can play when play is pressed with the network gone', async () => {
    const { page, context } = await browser.openApp('noFill');
    await openPiano(page);
    await context.setOffline(true);
    const pressed = Date.now();
    await topPage(page).getByRole('button', { name: 'Play', exact: true }).click();
    await page.getByText(NOTICE).waitFor({ timeout: 40_000 });
    expect(Date.now() - pressed).toBeLessThan(30_000);
  }, 60_000);

  it('repeats the last entry with repeat on instead of going back to the first', async () => {
    const { page } = await browser.openApp('noFill');
    await openPiano(page);
    const top = topPage(page);
    await top.getByRole('button', { name: 'Playlist', exact: true }).click();
    await playlist(page).getByRole('button').nth(5).click();
    await top.getByRole('button', { name: 'Playlist', exact: true }).click();
    await top.getByRole('button', { name: 'Play', exact: true }).click();
    await top.getByRole('button', { name: 'Pause', exact: true }).waitFor();
    await top.getByRole('button', { name: 'Repeat current track' }).click();
    // A tap near the end of the seek bar.
    const rail = (await top.locator('.MuiSlider-root').boundingBox())!;
    await page.mouse.click(rail.x + rail.width * 0.9, rail.y + rail.height / 2);
    await page.waitForFunction(
      () =>
        document.querySelector('[data-page-key]:last-child [data-testid="elapsed"]')
          ?.textContent === '00:00',
      undefined,
      { timeout: 5000 },
    );
    await page.waitForTimeout(1500);
    expect(await top.getByTestId('track-title').textContent()).toBe('Maple Leaf Rag');
    expect(await top.getByRole('button', { name: 'Pause', exact: true }).isVisible()).toBe(true);
    expect(await top.getByTestId('elapsed').textContent()).toMatch(/^00:0[1-3]$/);
  });

  it('shows a picture on the lock screen after moving on to the next entry by itself', async () => {
    const { page } = await browser.openApp('shortTracks');
    await topPage(page).getByRole('button', { name: 'Morning Classics' }).click();
    await topPage(page).getByTestId('playlist-panel').waitFor({ state: 'attached' });
    await topPage(page).getByRole('button', { name: 'Play', exact: true }).click();
    const artworkOf = (title: string) =>
      page.waitForFunction(
        (t) =>
          navigator.mediaSession.metadata?.title === t
            ? navigator.mediaSession.metadata.artwork.length
            : undefined,
        title,
        { polling: 50, timeout: 10_000 },
      );
    await page.waitForFunction(() => (navigator.mediaSession.metadata?.artwork.length ?? 0) > 0);
    expect(await (await artworkOf(SHORT_TITLES[1])).jsonValue()).toBe(1);
    expect(await (await artworkOf(SHORT_TITLES[2])).jsonValue()).toBe(1);
  });
});
