/*
 * Checks what a player screen shows for the artwork of packaged audio files, and which picture the
 * media session gets alongside it. Each test opens the app, goes to a player, installs recorders
 * in the page and only then presses Play, so the recorders see the change from the start. The
 * recorders keep their findings on `window`; the tests poll those and compare picture bytes with
 * files read from disk. Because that state lives in the page, a reload wipes it and recording has
 * to be started again.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { topPage, useBrowser } from './fixtures';

const root = resolve(import.meta.dirname, '..');
/**
 * Spread into a plain number array, the same shape the page hands back, so `toEqual` can compare
 * the two byte for byte.
 */
const bytesOf = (path: string) => [...readFileSync(resolve(root, path))];
const DEFAULT_PICTURE = bytesOf('public/packages/audio_utilities/assets/music-icon.png');
const COVER = bytesOf('test-fixtures/id3/cover.jpg');

declare global {
  interface Window {
    artworkSeen?: string[];
    notificationPictures?: { src: string; bytes?: number[] }[];
  }
}

/**
 * Records in the page which artwork view shows (each change once) and every picture the media
 * session is given, with its bytes, fetched at once before its address can be revoked.
 */
async function record(page: Page) {
  await page.evaluate(() => {
    const seen: string[] = (window.artworkSeen = []);
    // Reads the state from the DOM at the time of the call: 'none' when no element carries
    // `data-artwork`. Only a value that differs from the last one is stored, so many mutations
    // during one state leave a single entry.
    const note = () => {
      const shown =
        document.querySelector('[data-artwork]')?.getAttribute('data-artwork') ?? 'none';
      if (seen.at(-1) !== shown) seen.push(shown);
    };
    // Nothing is recorded until the first mutation after this call. The leading 'none' in the
    // expected lists therefore comes from a change made before the artwork view appears, which is
    // why recording has to begin before Play is pressed.
    new MutationObserver(note).observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
    });
    const pictures: { src: string; bytes?: number[] }[] = (window.notificationPictures = []);
    // Metadata assignments raise no event to listen for, so the session is polled every 20 ms. A
    // picture replaced within one interval could be missed.
    setInterval(() => {
      const src = navigator.mediaSession.metadata?.artwork[0]?.src;
      if (!src || pictures.some((p) => p.src === src)) return;
      const picture: { src: string; bytes?: number[] } = { src };
      // Stored before the fetch starts: the next tick then finds the address and does not fetch it
      // twice, and the list keeps the order of appearance whichever download ends first.
      pictures.push(picture);
      void fetch(src)
        .then((r) => r.arrayBuffer())
        .then((b) => (picture.bytes = [...new Uint8Array(b)]));
    }, 20);
  });
}

async function openPlayer(page: Page, title: string) {
  await topPage(page).getByRole('button', { name: title }).click();
  await topPage(page).getByRole('heading', { name: title }).waitFor();
  await topPage(page).getByRole('button', { name: 'Play', exact: true }).waitFor();
}

/**
 * A picture whose bytes have not arrived yet counts as null, so callers that expect certain bytes
 * poll until the fetch is done.
 */
const notificationPictures = (page: Page) =>
  page.evaluate(() => (window.notificationPictures ?? []).map((p) => p.bytes ?? null));

describe('artwork of packaged files', () => {
  const browser = useBrowser();

  it('shows the loading box, then the embedded cover; the notification picture turns from the default to the cover', async () => {
    const { page, context, errors } = await browser.openApp('packaged');
    // Hold the cover read (not the audio element's own loading) so the loading box stays a while.
    await context.route(/eyed3-v23-jpeg[^/]*\.mp3$/, async (route) => {
      // The audio element's own requests have another resource type and pass without delay, so
      // playback can start while the cover is still awaited.
      if (route.request().resourceType() === 'fetch') {
        await new Promise((r) => setTimeout(r, 800));
      }
      await route.continue();
    });
    await openPlayer(page, 'Morning Classics');
    await record(page);
    await topPage(page).getByRole('button', { name: 'Play', exact: true }).click();

    const loading = page.locator('[data-artwork="loading"]');
    await loading.waitFor();
    const box = await loading.boundingBox();
    expect([box?.width, box?.height]).toEqual([100, 100]);
    expect(await loading.getByRole('progressbar', { name: 'Loading artwork' }).isVisible()).toBe(
      true,
    );

    const cover = page.locator('img[data-artwork="cover"]');
    await cover.waitFor();
    // The image fades in over half a second; measuring waits until it is decoded and fully opaque.
    await page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>('img[data-artwork="cover"]');
      return img?.complete && getComputedStyle(img).opacity === '1';
    });
    const shown = await cover.evaluate((img: HTMLImageElement) => {
      const r = img.getBoundingClientRect();
      // A hit test at the middle of the image: it returns the topmost element there, so any layer
      // covering the cover that takes pointer events makes `onTop` false.
      const atCentre = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      return {
        width: r.width,
        height: r.height,
        naturalWidth: img.naturalWidth,
        fit: getComputedStyle(img).objectFit,
        fade: getComputedStyle(img).transition,
        onTop: atCentre === img,
      };
    });
    expect(shown).toEqual({
      width: 300, // 390 / 1.3
      height: 300,
      naturalWidth: 96,
      fit: 'cover',
      fade: 'opacity 0.5s cubic-bezier(0, 0, 0.58, 1)',
      onTop: true,
    });
    expect(await page.evaluate(() => window.artworkSeen)).toEqual(['none', 'loading', 'cover']);

    // Order matters here: the default picture must have been given first, and the cover second
    // under a different address.
    await expect
      .poll(() => notificationPictures(page), { timeout: 10_000 })
      .toEqual([DEFAULT_PICTURE, COVER]);
    // The cover file sits in the app's temporary directory under the entry's title.
    const written = await page.evaluate(async () => {
      const tmp = await (await navigator.storage.getDirectory()).getDirectoryHandle('tmp');
      const names: string[] = [];
      // Directory iteration promises no order, so the names are sorted before the comparison.
      for await (const name of tmp.keys()) names.push(name);
      return names.sort();
    });
    expect(written).toEqual(['imageQuiet Morning.jpg', 'music.png']);
    expect(errors).toEqual([]);
  });

  it('reads the cover in the picture worker also when the service worker serves it', async () => {
    const { page } = await browser.openApp('packaged');
    // Runs twice in one test. The reload in between discards the page's recorders, so each run
    // installs its own and starts from an empty list.
    const coverOnce = async () => {
      await openPlayer(page, 'Morning Classics');
      await record(page);
      await topPage(page).getByRole('button', { name: 'Play', exact: true }).click();
      await page.locator('img[data-artwork="cover"]').waitFor();
      await expect.poll(() => notificationPictures(page)).toEqual([DEFAULT_PICTURE, COVER]);
    };
    await coverOnce();
    // A page that loaded before the worker became active need not be controlled by it. Waiting for
    // `ready` and then reloading gives a page whose requests go through the worker, which the
    // controller check confirms.
    await page.evaluate(() => navigator.serviceWorker.ready);
    await page.reload();
    await page.waitForSelector('[data-page-key]');
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await coverOnce();
  });

  it('shows the placeholder for a packaged file without a tag, and keeps the default picture', async () => {
    const { page, errors } = await browser.openApp('packaged');
    await openPlayer(page, 'Piano Evenings');
    await record(page);
    await topPage(page).getByRole('button', { name: 'Play', exact: true }).click();
    // The second 'none' tells that the loading box came and went; waiting only for the box to be
    // absent would already succeed before it appeared.
    await page.waitForFunction(() => window.artworkSeen?.join() === 'none,loading,none');
    await expect.poll(() => notificationPictures(page)).toEqual([DEFAULT_PICTURE]);
    // Past another quiet second nothing else is read or shown.
    await page.waitForTimeout(1500);
    expect(await page.evaluate(() => window.artworkSeen)).toEqual(['none', 'loading', 'none']);
    // The 100-pixel placeholder icon of the artwork area shows, with no artwork view drawn.
    const placeholder = await topPage(page)
      .locator('[data-glyph]')
      .evaluateAll((icons) =>
        icons
          .map((el) => el.getBoundingClientRect())
          .some((r) => r.width === 100 && r.height === 100 && r.top >= 0),
      );
    expect(placeholder).toBe(true);
    expect(await page.locator('[data-artwork]').count()).toBe(0);
    expect(await notificationPictures(page)).toEqual([DEFAULT_PICTURE]);
    expect(errors).toEqual([]);
  });
});
