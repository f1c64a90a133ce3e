/*
 * Drives the built app in a real browser to check its frame: the first screen, moving between
 * pages, crash reporting and recovery from a lost connection. Each test opens the app through the
 * shared browser fixture, with a variant name where it needs a special build. Route changes are
 * followed through `document.body.dataset.currentRoute`, which the tests wait on before looking at
 * the page on top.
 */
import { describe, expect, it } from 'vitest';
import { waitForCrashEvent } from './crash-events';
import { currentRoute, topPage, useBrowser } from './fixtures';

/**
 * The route of the first page, compared both with the body's current route and with the
 * `data-route` of the page on top.
 */
const DASHBOARD = '/dashboard_1638766777_1f80e2221c';

describe('app shell', () => {
  const browser = useBrowser();

  it('starts on the dashboard route, painted in the page colour, under the dashboard header', async () => {
    const { page } = await browser.openApp();
    expect(await currentRoute(page)).toBe(DASHBOARD);
    const top = topPage(page);
    expect(await top.getAttribute('data-route')).toBe(DASHBOARD);
    await expect(top.getByRole('heading', { name: 'MY MUSIC' }).isVisible()).resolves.toBe(true);
    await expect(
      top.getByRole('button', { name: 'Open navigation menu' }).isVisible(),
    ).resolves.toBe(true);
    await expect(top.getByRole('button', { name: 'About' }).isVisible()).resolves.toBe(true);
    // A transparent element reports `rgba(0, 0, 0, 0)` rather than the colour seen through it, so
    // the walk climbs from the point 10 px above the bottom edge to the first ancestor that paints
    // a background.
    const colour = await page.evaluate(() => {
      const { innerWidth: w, innerHeight: h } = window;
      const el = document.elementFromPoint(w / 2, h - 10) as HTMLElement;
      let node: HTMLElement | null = el;
      while (node && getComputedStyle(node).backgroundColor === 'rgba(0, 0, 0, 0)')
        node = node.parentElement;
      return node ? getComputedStyle(node).backgroundColor : undefined;
    });
    expect(colour).toBe('rgb(252, 196, 30)');
    expect(await page.title()).toBe('Tune Deck');
  });

  it('pushes about from the about icon; browser back returns and the current route follows', async () => {
    const { page } = await browser.openApp();
    await topPage(page).getByRole('button', { name: 'About' }).click();
    await page.waitForFunction(() => document.body.dataset.currentRoute === '/about');
    await expect(topPage(page).getByRole('button', { name: 'Back' }).isVisible()).resolves.toBe(
      true,
    );
    await page.goBack();
    // The function runs inside the page, where this module's constants don't exist, so the route
    // goes in as an argument.
    await page.waitForFunction((r) => document.body.dataset.currentRoute === r, DASHBOARD);
    expect(await page.locator('[data-page-key]').count()).toBe(1);
    // The first page is never popped: another back leaves the dashboard in place or leaves the app.
    expect(await topPage(page).getAttribute('data-route')).toBe(DASHBOARD);
  });

  it('reports an uncaught error to the crash ingest with the release and tags, and keeps running', async () => {
    const { page } = await browser.openApp('crash');
    // The time makes the message unique, so an event left by an earlier run can't match.
    const marker = `boom ${Date.now()}`;
    // Thrown from a timer, the error reaches the window as uncaught; thrown directly in the
    // callback it would only reject `evaluate`.
    await page.evaluate((m) => {
      setTimeout(() => {
        throw new Error(m);
      }, 0);
    }, marker);
    const event = await waitForCrashEvent(marker);
    expect(event).toBeDefined();
    // Built from the same values as the tags below: app id, version 1.0.0, code 1003, then the
    // builder version after the @.
    expect(event?.['release']).toBe('com.example.tunedeck+1.0.0+1003@2.0.10');
    expect(event?.['tags']).toMatchObject({
      builderVersion: '2.0.10',
      appId: 'com.example.tunedeck',
      appVersion: '1.0.0',
      versionCode: '1003',
    });
    expect(event?.['user']).toMatchObject({ id: '4821' });
    await topPage(page).getByRole('button', { name: 'About' }).click();
    await page.waitForFunction(() => document.body.dataset.currentRoute === '/about');
  });

  it("shows a notice with a retry when a screen's code cannot be fetched, and back still works", async () => {
    const { page, context } = await browser.openApp('noFill');
    // The network drops before the first visit of a player, whose code loads with it.
    await context.setOffline(true);
    await topPage(page).getByRole('button', { name: 'Piano Evenings' }).click();
    const notice = topPage(page).getByText(
      'This screen could not be loaded. Check your connection.',
    );
    await notice.waitFor();
    // The network comes back: the retry loads the screen in place.
    await context.setOffline(false);
    await topPage(page).getByRole('button', { name: 'Try again' }).click();
    await topPage(page).getByRole('button', { name: 'Play', exact: true }).waitFor();
    expect(await notice.count()).toBe(0);
    // One step back reaches the dashboard, so the retry added no history entry.
    await page.goBack();
    await page.waitForFunction((r) => document.body.dataset.currentRoute === r, DASHBOARD);
  });
});
