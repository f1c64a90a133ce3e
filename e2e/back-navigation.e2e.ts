/*
 * Presses the browser's back button in many situations and checks that each press undoes exactly
 * one thing: an open menu, sheet, drawer or search bar first, then one screen, and at home the app
 * itself. Every test starts from a plain page visited before the app, so leaving can be seen as a
 * return to that address. Steps are functions of the page that can be put in tables, and the
 * expected screen is described by its route and stack depth together. After a step the tests wait
 * for the new state before pressing again, since a press during a transition would act on the old
 * one.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { topPage, useBrowser } from './fixtures';

const DASHBOARD = '/dashboard_1638766777_1f80e2221c';
const PIANO = '/audioplayeronline_1639014142_4b3822dd99';
const ABOUT = '/about';
// A page of the same server that the tab shows before the app (the static server's 404 text).
const BEFORE = '/before-the-app.txt';

type Step = (page: Page) => Promise<void>;

const tapTile: Step = (page) =>
  topPage(page).getByRole('button', { name: 'Piano Evenings' }).click();
const tapAbout: Step = (page) => topPage(page).getByRole('button', { name: 'About' }).click();
const drawer = (page: Page) => page.getByRole('dialog', { name: 'Navigation drawer' });
const openDrawer: Step = async (page) => {
  await topPage(page).getByRole('button', { name: 'Open navigation menu' }).click();
  await drawer(page).waitFor();
};
/**
 * Builds a step without running it: the drawer opens only when the returned function is called
 * with a page. The exact name keeps longer button labels that contain it from matching.
 */
const drawerLink =
  (name: string): Step =>
  async (page) => {
    await openDrawer(page);
    await drawer(page).getByRole('button', { name, exact: true }).click();
  };

/** Waits until `route` is on top with `depth` screens in the stack. */
async function expectScreen(page: Page, route: string, depth: number) {
  // Both values are checked in the same instant. The route alone could not tell a second About
  // screen from the first, and the depth alone would not say which screen is on top.
  await page.waitForFunction(
    ([r, d]) =>
      document.body.dataset.currentRoute === r &&
      document.querySelectorAll('[data-page-key]').length === d,
    [route, depth] as const,
  );
}

/** The system back: the browser's back button, Android's back gesture. */
async function systemBack(page: Page) {
  // Going back inside the app stays in the same document, so this waits only for the navigation to
  // be committed; what it led to is checked by the caller.
  await page.goBack({ waitUntil: 'commit' });
}

async function expectLeft(page: Page) {
  await page.waitForURL((url) => url.pathname === BEFORE);
}

describe('the system back at any depth', () => {
  const browser = useBrowser();

  it.each([
    ['tile, about', [tapTile, tapAbout], [PIANO, ABOUT]],
    ['about, about', [tapAbout, tapAbout], [ABOUT, ABOUT]],
    [
      'drawer dashboard, tile, about',
      [drawerLink('MY MUSIC'), tapTile, tapAbout],
      [DASHBOARD, PIANO, ABOUT],
    ],
    [
      'drawer about, about, about',
      [drawerLink('About'), tapAbout, tapAbout],
      [ABOUT, ABOUT, ABOUT],
    ],
  ])('pops one screen per press after %s, and leaves only from home', async (_, steps, routes) => {
    const { page } = await browser.openApp('noFill', { from: BEFORE });
    const stack = [DASHBOARD];
    // `stack` mirrors what the app should hold. For 'about, about' it grows to dashboard, about,
    // about at depth 3, and the loop below then expects about at depth 2 and the dashboard at
    // depth 1.
    for (const [i, step] of steps.entries()) {
      await step(page);
      stack.push(routes[i]!);
      await expectScreen(page, stack.at(-1)!, stack.length);
    }
    // Stops with home still on the stack, because the press after that must leave the app instead
    // of popping a screen.
    while (stack.length > 1) {
      await systemBack(page);
      stack.pop();
      await expectScreen(page, stack.at(-1)!, stack.length);
    }
    await systemBack(page);
    await expectLeft(page);
  });

  it('after the header back arrow, the system back pops one more screen or leaves from home', async () => {
    const { page } = await browser.openApp('noFill', { from: BEFORE });
    await tapTile(page);
    await tapAbout(page);
    await expectScreen(page, ABOUT, 3);
    // The app's own arrow also has to keep the browser history in step; otherwise the system back
    // that follows would pop the wrong number of screens.
    await topPage(page).getByRole('button', { name: 'Back' }).click();
    await expectScreen(page, PIANO, 2);
    await systemBack(page);
    await expectScreen(page, DASHBOARD, 1);

    await tapAbout(page);
    await expectScreen(page, ABOUT, 2);
    await topPage(page).getByRole('button', { name: 'Back' }).click();
    await expectScreen(page, DASHBOARD, 1);
    // The guard the app no longer needs is gone before the listener can press again.
    await page.waitForFunction(() => history.state === null);
    await systemBack(page);
    await expectLeft(page);
  });

  it('closes a search bar left open on a lower screen before leaving it', async () => {
    const { page } = await browser.openApp('noFill', { from: BEFORE });
    // The search is opened and used from the keyboard, and choosing a result leaves the bar open
    // beneath the player.
    await page.keyboard.press('/');
    await page.keyboard.type('clair de lune');
    const results = topPage(page).getByRole('list', { name: 'Search results' });
    await results.getByRole('button', { name: 'Piano Evenings' }).click();
    await expectScreen(page, PIANO, 2);
    await tapAbout(page);
    await expectScreen(page, ABOUT, 3);

    await systemBack(page);
    await expectScreen(page, PIANO, 2);
    await systemBack(page);
    await expectScreen(page, DASHBOARD, 1);
    // The bar is still open with its results.
    await results.waitFor();
    // With the depth already 1, this press is used up by the search bar: the results go, the field
    // is hidden and the dashboard stays. Only the next one leaves.
    await systemBack(page);
    await results.waitFor({ state: 'detached' });
    await topPage(page).getByRole('textbox', { name: 'Search' }).waitFor({ state: 'hidden' });
    await expectScreen(page, DASHBOARD, 1);
    await systemBack(page);
    await expectLeft(page);
  });

  it('closes a drawer open on a second dashboard, then pops it, then leaves', async () => {
    const { page } = await browser.openApp('noFill', { from: BEFORE });
    await drawerLink('MY MUSIC')(page);
    // Both screens have the same route here, so the depth of 2 is the only sign that a second
    // dashboard was pushed.
    await expectScreen(page, DASHBOARD, 2);
    // The drawer from the first step must be gone before another is opened, or the wait in
    // `openDrawer` could be met by the one still closing.
    await drawer(page).waitFor({ state: 'detached' });
    await openDrawer(page);

    await systemBack(page);
    await drawer(page).waitFor({ state: 'detached' });
    await expectScreen(page, DASHBOARD, 2);
    await systemBack(page);
    await expectScreen(page, DASHBOARD, 1);
    await systemBack(page);
    await expectLeft(page);
  });

  it('closes the sleep-timer sheet and the speed menu before the player, and a countdown runs on', async () => {
    const { page } = await browser.openApp('noFill', { from: BEFORE });
    await tapTile(page);
    await expectScreen(page, PIANO, 2);
    const top = topPage(page);
    await top.getByRole('button', { name: 'Play', exact: true }).click();
    await top.getByRole('button', { name: 'Pause', exact: true }).waitFor();
    const sheet = page.getByRole('dialog', { name: 'Sleep timer' });
    // Opens the sheet and raises the minutes with the arrow key but confirms nothing, so the same
    // preparation serves both the dismissed and the accepted case.
    const pickMinute = async () => {
      await top.getByRole('button', { name: 'Sleep timer' }).click();
      await sheet.getByRole('spinbutton', { name: 'Minutes' }).focus();
      await page.keyboard.press('ArrowUp');
    };

    // Back closes the sheet as Cancel does: nothing starts, the screen stays.
    await pickMinute();
    await systemBack(page);
    await sheet.waitFor({ state: 'detached' });
    await expectScreen(page, PIANO, 2);
    // The button has kept its plain name. Once a countdown runs, the button found below is named
    // by the remaining time instead, so this shows that none was started.
    expect(await top.getByRole('button', { name: 'Sleep timer' }).isVisible()).toBe(true);

    await pickMinute();
    await sheet.getByRole('button', { name: 'Ok' }).click();
    const countdown = top.getByRole('button', { name: / min : \d+ sec$/ });
    await countdown.waitFor();
    await top.getByRole('button', { name: /Change playback speed/ }).click();
    await page.getByRole('menu').waitFor();
    await systemBack(page);
    await page.getByRole('menu').waitFor({ state: 'detached' });
    await expectScreen(page, PIANO, 2);
    // Still counting down, on the page's own clock.
    const shown = await countdown.textContent();
    await page.waitForFunction(
      (label) =>
        [...document.querySelectorAll('[data-page-key]:last-child button')].some(
          (b) => / min : \d+ sec$/.test(b.textContent ?? '') && b.textContent !== label,
        ),
      shown,
    );

    // The sheet and the menu left nothing behind in the history: one press is enough to go from
    // the player to the dashboard.
    await systemBack(page);
    await expectScreen(page, DASHBOARD, 1);
  });
});
