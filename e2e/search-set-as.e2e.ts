/*
 * Drives the built app in a real browser through two features: the search bar opened with "/" and
 * the "Set as ringtone" menu entry. The small helpers look elements up inside the top screen and
 * walk to the piano player. Every test opens its own app through the shared browser fixture, so
 * scroll positions, routes and event listeners do not carry over between tests. The download tests
 * compare what the browser saves with the media file on disk, or answer the fetch with a 500 and
 * check the notice and the debug log.
 */
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { currentRoute, topPage, useBrowser } from './fixtures';

const DASHBOARD = '/dashboard_1638766777_1f80e2221c';
const PIANO = '/audioplayeronline_1639014142_4b3822dd99';
// The first entry of "Piano Evenings", selected when its screen opens.
const CLAIR_DE_LUNE = 'p2-01.mp3';

const grid = (page: Page) => topPage(page).locator('[data-scroll-key="dashboard"]');
const results = (page: Page) => topPage(page).getByRole('list', { name: 'Search results' });

/**
 * The route changes first and the title block comes after, so both are awaited before a test
 * touches the player's controls.
 */
async function openPiano(page: Page) {
  await topPage(page).getByRole('button', { name: 'Piano Evenings' }).click();
  await page.waitForFunction((r) => document.body.dataset.currentRoute === r, PIANO);
  await topPage(page).getByTestId('track-title').waitFor();
}

/**
 * The menu item is looked up on the whole page, not inside the top screen. This returns right
 * after the click, so whoever needs the download must be listening beforehand.
 */
async function setAsRingtone(page: Page) {
  await topPage(page).getByRole('button', { name: 'Set as...' }).click();
  await page.getByRole('menuitem', { name: 'Set as ringtone' }).click();
}

describe('activity search and set as ringtone, in the browser', () => {
  const browser = useBrowser();

  it('finds a player by a lower-case title from "/", and the back arrow restores the grid where it was', async () => {
    const { page, errors } = await browser.openApp('noFill');
    // Scrolled before the search opens, so that the closing step has a position other than 0 to
    // restore.
    await grid(page).evaluate((el) => el.scrollTo(0, 300));
    await page.keyboard.press('/');
    const field = topPage(page).getByRole('textbox', { name: 'Search' });
    await field.waitFor();
    expect(await field.evaluate((el) => el === document.activeElement)).toBe(true);
    // The strip lies over the header bar, below the top inset.
    const strip = await topPage(page).getByRole('search').boundingBox();
    const header = await topPage(page).getByRole('banner').boundingBox();
    expect(strip).toMatchObject({ x: 0, width: 390, height: 56, y: header?.y });

    // Typed at the keyboard with no target, so the text arrives only because the field already
    // holds the focus.
    await page.keyboard.type('clair de lune');
    await results(page).waitFor();
    expect(await results(page).getByRole('button').first().textContent()).toBe('Piano Evenings');
    // A tap below the rows hides the keyboard; the bar and its results stay.
    const list = (await results(page).boundingBox())!;
    // Ten pixels above the list's bottom edge, which has to be empty space: a hit on a row would
    // open it.
    await page.mouse.click(list.x + list.width / 2, list.y + list.height - 10);
    expect(await field.evaluate((el) => el === document.activeElement)).toBe(false);
    expect(await field.inputValue()).toBe('clair de lune');

    await field.fill('zzqqxxjj');
    // Narrowed to the paragraph because the status element carries the same words, and a locator
    // matching two elements makes the wait fail.
    await topPage(page).locator('p', { hasText: 'No matches found' }).waitFor();
    // Told to a screen reader too, without moving the focus from the field.
    await topPage(page).getByRole('status').filter({ hasText: 'No matches found' }).waitFor();

    await topPage(page).getByRole('button', { name: 'Close search' }).click();
    await results(page).waitFor({ state: 'detached' });
    // The grid's parent has to be back at full opacity before its scroll position is read.
    await page.waitForFunction(
      () =>
        document.querySelector<HTMLElement>('[data-page-key]:last-child [data-scroll-key]')
          ?.parentElement?.style.opacity === '1',
    );
    expect(await grid(page).evaluate((el) => el.scrollTop)).toBe(300);
    await field.waitFor({ state: 'hidden' });
    expect(errors).toEqual([]);
  });

  it('closes an open bar on the browser back before leaving anything', async () => {
    const { page } = await browser.openApp('noFill');
    await page.keyboard.press('/');
    await page.keyboard.type('canon');
    await results(page).waitFor();
    await page.goBack();
    await results(page).waitFor({ state: 'detached' });
    await topPage(page).getByRole('textbox', { name: 'Search' }).waitFor({ state: 'hidden' });
    expect(await currentRoute(page)).toBe(DASHBOARD);
    // One page left means the back step was spent on the bar alone.
    expect(await page.evaluate(() => document.querySelectorAll('[data-page-key]').length)).toBe(1);
  });

  it('saves the playing track as a download and says "Ringtone set"', async () => {
    const { page } = await browser.openApp('noFill');
    await openPiano(page);
    await topPage(page).getByRole('button', { name: 'Play', exact: true }).click();
    await topPage(page).getByRole('button', { name: 'Pause', exact: true }).waitFor();
    // Started before the click and awaited after it, otherwise a quick download could fire with no
    // one listening.
    const download = page.waitForEvent('download');
    await setAsRingtone(page);
    const file = await download;
    // Named after the track, not the address.
    expect(file.suggestedFilename()).toBe('Clair de Lune.mp3');
    // The path resolves only once the download has finished, so the whole file is read.
    const saved = await readFile(await file.path());
    const served = await readFile(resolve(import.meta.dirname, '../public/media', CLAIR_DE_LUNE));
    expect(saved.equals(served)).toBe(true);
    await page.getByText('Ringtone set').waitFor();
  });

  it('shows the error notice when the download answers 500', async () => {
    const { page, context } = await browser.openApp('noFill');
    // Only the set-as download fails; the audio element's own requests go through.
    await context.route(`**/media/${CLAIR_DE_LUNE}`, (route) =>
      route.request().resourceType() === 'fetch'
        ? route.fulfill({ status: 500, body: 'broken' })
        : route.continue(),
    );
    // Counting and logging begin before the player opens, so nothing it does early is missed.
    let downloads = 0;
    page.on('download', () => downloads++);
    const log: string[] = [];
    page.on('console', (m) => m.type() === 'debug' && log.push(m.text()));
    await openPiano(page);
    // Play is never pressed here: the entry selected on opening is enough, and it is the one the
    // route above intercepts.
    await setAsRingtone(page);
    const notice = page.getByText('Error. Something went wrong');
    await notice.waitFor();
    // The colours are read from the enclosing snackbar box, since the element holding the text
    // need not carry the background itself.
    const colors = await notice.evaluate((el) => {
      const box = getComputedStyle(el.closest('.MuiSnackbarContent-root')!);
      return { background: box.backgroundColor, text: box.color };
    });
    expect(colors).toEqual({ background: 'rgb(176, 0, 32)', text: 'rgb(255, 255, 255)' });
    expect(downloads).toBe(0);
    // The log is an array, so one message must equal this text in full.
    expect(log).toContain('Ringtone set exception: Network error. Code 500, Internal Server Error');
  });
});
