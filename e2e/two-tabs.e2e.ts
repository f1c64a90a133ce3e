/*
 * Checks that two tabs of the app don't sound together. Both tabs are pages of one browser
 * context, so they share the origin's storage and channels. Each check waits for the paused tab's
 * Play button to return, then reads that tab's media session state.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { topPage, useBrowser } from './fixtures';

const playing = (page: Page) => page.evaluate(() => navigator.mediaSession.playbackState);

async function play(page: Page, tile: string) {
  const top = topPage(page);
  await top.getByRole('button', { name: tile }).click();
  await top.getByRole('button', { name: 'Play', exact: true }).click();
  await top.getByRole('button', { name: 'Pause', exact: true }).waitFor();
  // The button and the media session may change at different moments, so both are awaited.
  await page.waitForFunction(() => navigator.mediaSession.playbackState === 'playing');
}

describe('two tabs of the app in one browser', () => {
  const browser = useBrowser();

  it('sounds in one tab at a time: a tab that starts playing pauses the other', async () => {
    const { page: first, context, url } = await browser.openApp('noFill');
    await play(first, 'Piano Evenings');

    // Must come from the same context; a new context would be isolated from the first tab.
    const second = await context.newPage();
    await second.goto(url);
    await second.waitForSelector('[data-page-key]');
    await play(second, 'Morning Classics');
    await topPage(first).getByRole('button', { name: 'Play', exact: true }).waitFor();
    expect(await playing(first)).toBe('paused');

    // And back: playing again in the first tab pauses the second.
    await topPage(first).getByRole('button', { name: 'Play', exact: true }).click();
    await topPage(second).getByRole('button', { name: 'Play', exact: true }).waitFor();
    await first.waitForFunction(() => navigator.mediaSession.playbackState === 'playing');
    expect(await playing(second)).toBe('paused');
  });
});
