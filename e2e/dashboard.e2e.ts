/*
 * Drives the built app in a real browser through its dashboard, drawer and about screen. Each test
 * opens a fresh context through `useBrowser`, acts on the topmost page, then checks the route, the
 * number of stacked pages or the layout. Pages stay in the document while others lie over them,
 * which is why most lookups go through `topPage`.
 */
import { describe, expect, it } from 'vitest';
import { waitForCrashEvent } from './crash-events';
import { cellBoxes, currentRoute, topPage, useBrowser } from './fixtures';

const DASHBOARD = '/dashboard_1638766777_1f80e2221c';
/**
 * The order matters: the tests refer to these by index, in the layout check and as the route
 * behind "Piano Evenings".
 */
const PLAYERS = [
  '/audioplayeronline_1638768267_a51019747e',
  '/audioplayeronline_1639014142_4b3822dd99',
  '/audioplayeronline_1638797746_efd2ce5105',
  '/audioplayeronline_1638805032_fcca721d93',
];
const CARD = 'nativeadcard_1639022158_4ce494f82f';

describe('dashboard, drawer and about', () => {
  const browser = useBrowser();

  it('lays the tiles out in two columns of square cells', async () => {
    const { page } = await browser.openApp();
    // Units are half the grid's width, so w: 2 spans both columns. The third player is two cells
    // high and stands beside the second and fourth.
    expect(await cellBoxes(page)).toEqual([
      { key: PLAYERS[0], x: 0, y: 0, w: 2, h: 2 },
      { key: CARD, x: 0, y: 2, w: 2, h: 2 },
      { key: PLAYERS[1], x: 0, y: 4, w: 1, h: 1 },
      { key: PLAYERS[2], x: 1, y: 4, w: 1, h: 2 },
      { key: PLAYERS[3], x: 0, y: 5, w: 1, h: 1 },
    ]);
    // Tile margins of the configuration: tile 1 has 5 left and right, none top and bottom.
    const tile1 = await page.locator(`[data-tile="${PLAYERS[0]}"]`).boundingBox();
    expect(tile1?.x).toBe(5);
    // The phone viewport is 390 wide; 5 on each side leaves 380.
    expect(tile1?.width).toBe(390 - 10);
  });

  it('opens a player route from its tile', async () => {
    const { page } = await browser.openApp('noFill');
    await topPage(page).getByRole('button', { name: 'Piano Evenings' }).click();
    await page.waitForFunction((r) => document.body.dataset.currentRoute === r, PLAYERS[1]);
    await topPage(page).getByRole('heading', { name: 'Piano Evenings' }).waitFor();
  });

  it('pushes a second dashboard from the drawer link, closing the drawer first', async () => {
    const { page } = await browser.openApp();
    await topPage(page).getByRole('button', { name: 'Open navigation menu' }).click();
    await page
      .getByRole('navigation', { name: 'Navigation' })
      .getByRole('button', { name: 'MY MUSIC' })
      .click();
    // Both pages are the same dashboard with the same route, so only the page count shows that a
    // second one was pushed.
    await page.waitForFunction(() => document.querySelectorAll('[data-page-key]').length === 2);
    expect(await currentRoute(page)).toBe(DASHBOARD);
    await page.getByRole('navigation', { name: 'Navigation' }).waitFor({ state: 'detached' });
  });

  it('pushes another about screen from the about icon of the about screen', async () => {
    const { page } = await browser.openApp();
    await topPage(page).getByRole('button', { name: 'About' }).click();
    await page.waitForFunction(() => document.body.dataset.currentRoute === '/about');
    await topPage(page).getByRole('button', { name: 'About' }).click();
    // Three pages are the dashboard and two about screens. The route reads "/about" before and
    // after this tap, so it could not tell them apart.
    await page.waitForFunction(() => document.querySelectorAll('[data-page-key]').length === 3);
    expect(await topPage(page).getByText('VERSION 2.0.10 / 1.0.0').isVisible()).toBe(true);
  });

  it('opens the developer page in a new tab from its own files only', async () => {
    const { page, context, url } = await browser.openApp();
    const outside: string[] = [];
    context.on('request', (r) => {
      const type = r.resourceType();
      // Only subresources count; the popup's own document is meant to come from elsewhere.
      if (['image', 'font', 'stylesheet', 'script'].includes(type) && !r.url().startsWith(url))
        outside.push(r.url());
    });
    // Set on the context so that it also covers the new tab, and before the click, as the browser
    // resolves no outside host.
    await context.route('https://apps.example.com/**', (route) =>
      route.fulfill({ body: 'developer page' }),
    );
    await topPage(page).getByRole('button', { name: 'About' }).click();
    // The wait starts before the click, so the tab's event cannot be missed.
    const popup = context.waitForEvent('page');
    await topPage(page).getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }).click();
    const tab = await popup;
    await tab.waitForLoadState();
    expect(tab.url()).toBe('https://apps.example.com/developer/parleon-apps');
    expect(await tab.evaluate(() => window.opener === null)).toBe(true);
    // Back on the dashboard with the drawer open, every picture and font comes from the app.
    await page.goBack();
    await topPage(page).getByRole('button', { name: 'Open navigation menu' }).click();
    await page.waitForLoadState('networkidle');
    expect(outside).toEqual([]);
  });

  it('changes nothing on screen for an address that cannot be launched, and reports it', async () => {
    const { page, context } = await browser.openApp('unlaunchable');
    await topPage(page).getByRole('button', { name: 'About' }).click();
    // Everything a failed launch might alter is captured in one object, so a single comparison
    // covers text, page stack, route and any alert or dialog.
    const screen = () =>
      page.evaluate(() => ({
        text: document.body.innerText,
        pages: document.querySelectorAll('[data-page-key]').length,
        route: document.body.dataset.currentRoute,
        alerts: document.querySelectorAll('[role="alert"], [role="dialog"]').length,
      }));
    const before = await screen();
    let opened = false;
    context.on('page', () => (opened = true));
    await topPage(page).getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }).click();
    // Waiting for the report first proves that the app has handled the tap; checking the screen
    // straight after the click could pass before anything had happened.
    const event = await waitForCrashEvent('Could not launch ftp://files.example.com/dev');
    expect(event).toBeDefined();
    expect(opened).toBe(false);
    expect(await screen()).toEqual(before);
  });
});
