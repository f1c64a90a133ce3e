/*
 * Checks the inline ads in a browser: the banner strip on the player screens and the native ad
 * card on the dashboard. Each test opens the app in a scenario that decides how ads answer,
 * reaches a screen through the drawer where it needs one, and compares measured boxes, console
 * lines or counters on the body with fixed values. `strip` collects the strip's parts in one
 * reading, and the layout tests compare against that. Opening a player and waiting for its route
 * are separate steps, since an interstitial can come between them.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { cellBoxes, topPage, useBrowser, waitFor } from './fixtures';

const DASHBOARD = '/dashboard_1638766777_1f80e2221c';
/**
 * The order matters: tests pick players by index, and the grid test expects the tiles in this
 * order. In one scenario the first player is the one without a banner.
 */
const PLAYERS = [
  { title: 'Morning Classics', route: '/audioplayeronline_1638768267_a51019747e' },
  { title: 'Piano Evenings', route: '/audioplayeronline_1639014142_4b3822dd99' },
  { title: 'Baroque Strings', route: '/audioplayeronline_1638797746_efd2ce5105' },
  { title: 'Symphony Hall', route: '/audioplayeronline_1638805032_fcca721d93' },
];
const CARD = 'nativeadcard_1639022158_4ce494f82f';
/**
 * Put into a regular expression unescaped further down, which works because none of its characters
 * has a special meaning there.
 */
const BANNER_UNIT = 'ca-app-pub-3940256099942544/6300978111';
/**
 * Expected boxes are worked out from this size, so it has to equal the size the pages are opened
 * with.
 */
const VIEWPORT = { width: 390, height: 844 };

/**
 * The route goes in as an argument because the callback runs in the page and can't see variables
 * from here.
 */
const waitForRoute = (page: Page, route: string) =>
  page.waitForFunction((r) => document.body.dataset.currentRoute === r, route);

/**
 * Returns after the click without waiting for the route, so that a caller can first close an ad
 * that comes in between.
 */
async function openFromDrawer(page: Page, player: (typeof PLAYERS)[number]) {
  await topPage(page).getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByRole('navigation', { name: 'Navigation' }).getByText(player.title).click();
}

/** The top page's banner strip: its kind, its frame's looks and the boxes inside, in pixels. */
async function strip(page: Page, { expected = true } = {}) {
  // Player screens load their code on the first visit.
  if (expected) {
    // Waits for "attached" and not for visible, because an empty strip has zero size and
    // Playwright would never count it as visible. Callers that expect no strip skip the wait,
    // which would otherwise run into its timeout.
    await page.waitForSelector('[data-page-key]:last-child [data-banner-strip]', {
      state: 'attached',
    });
  }
  return page.evaluate(() => {
    // The last page in the document is the top one; covered screens stay before it and may have
    // strips of their own.
    const top = document.querySelector('[data-page-key]:last-child');
    const el = top?.querySelector<HTMLElement>('[data-banner-strip]');
    if (!el) return undefined;
    // Copies the rectangle into a plain object, in viewport pixels. A missing element gives
    // undefined.
    const box = (e: Element | null | undefined) => {
      if (!e) return undefined;
      const r = e.getBoundingClientRect();
      return { x: r.x, y: r.y, w: r.width, h: r.height };
    };
    // A missing rule stays null, while a missing box or view becomes undefined through `box`. The
    // test of the empty strip relies on that difference.
    const rule = el.querySelector<HTMLElement>('[data-banner-rule]');
    return {
      kind: el.dataset.bannerStrip,
      strip: box(el),
      rule: rule && { ...box(rule), color: getComputedStyle(rule).backgroundColor },
      box: box(el.querySelector('[data-banner-box]')),
      view: box(el.querySelector('[data-banner-view]')),
    };
  });
}

const card = (page: Page) => page.locator(`[data-tile="${CARD}"]`);
/**
 * The counter reaches 1 even in the scenario whose ad never loads, so this does not tell that an
 * ad is on the card.
 */
const nativeLoadsSettled = (page: Page) =>
  page.waitForFunction(() => document.body.dataset.nativeLoads === '1');

/** Runs in the page: marks the body once a progress bar has shown on the native card. */
function noteCardSpinner() {
  // Observes `document`, which exists even when the script runs before there is a body. By the
  // time a progress bar matches, the body is there to be marked. The function uses nothing from
  // this module, as it is handed to the page on its own; hence the tile prefix written out.
  new MutationObserver((_, observer) => {
    if (document.querySelector('[data-tile^="nativeadcard"] [role="progressbar"]')) {
      document.body.dataset.sawCardSpinner = 'yes';
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
}

describe('banner strip and native ad card', () => {
  const browser = useBrowser();

  it('puts the framed strip at the bottom of every player screen, and none on the others', async () => {
    const { page, errors } = await browser.openApp('noFill');
    expect(await strip(page, { expected: false })).toBeUndefined();
    for (const player of PLAYERS) {
      await openFromDrawer(page, player);
      await waitForRoute(page, player.route);
      // On the 844-high screen the strip starts at 844 - 116.5 = 727.5. The 320 x 50 banner is
      // centred in the 390 x 100 box: 35 px on each side, 25 px above and below, so its top is at
      // 769.
      expect(await strip(page)).toEqual({
        kind: 'frame',
        // 0.5 rule + 16 padding + the 100-high box, ending at the bottom of the screen.
        strip: { x: 0, y: VIEWPORT.height - 116.5, w: VIEWPORT.width, h: 116.5 },
        rule: {
          x: 0,
          y: VIEWPORT.height - 116.5,
          w: VIEWPORT.width,
          h: 0.5,
          color: 'rgb(0, 0, 0)',
        },
        // 640 wide gives way to the phone's width; the banner is centred in it.
        box: { x: 0, y: VIEWPORT.height - 100, w: VIEWPORT.width, h: 100 },
        view: { x: (VIEWPORT.width - 320) / 2, y: VIEWPORT.height - 75, w: 320, h: 50 },
      });
      // Each round starts again from the dashboard, so every player is measured as the first
      // screen opened over it.
      await page.goBack();
      await waitForRoute(page, DASHBOARD);
    }
    await topPage(page).getByRole('button', { name: 'About' }).click();
    await waitForRoute(page, '/about');
    expect(await strip(page, { expected: false })).toBeUndefined();
    expect(errors).toEqual([]);
  });

  it('draws a filled banner and prints its impression without reporting it', async () => {
    const { page, context, errors } = await browser.openApp('sample');
    const events: string[] = [];
    // Answers all calls to this host in place of the server and keeps only those that report an
    // event. The page is on another origin, so the reply needs the CORS header for the app to read
    // it.
    await context.route('https://settings.example.com/**', (route) => {
      if (new URL(route.request().url()).pathname === '/v3/event/')
        events.push(route.request().url());
      void route.fulfill({
        status: 200,
        headers: { 'Access-Control-Allow-Origin': '*' },
        body: '{}',
      });
    });
    // Collected before the player is opened, because console messages printed earlier than the
    // listener would be lost.
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    // The interstitial must be loaded before the player is opened, or it would not come first and
    // the step that closes it would wait in vain.
    await page.waitForFunction(() => document.body.dataset.adLoads === '1');
    await openFromDrawer(page, PLAYERS[0]!);
    // The interstitial comes first; its impression is the one report.
    const dialog = page.getByRole('dialog', { name: 'Test ad' });
    await dialog.getByRole('button', { name: 'Close ad' }).click();
    await waitForRoute(page, PLAYERS[0]!.route);
    const banner = topPage(page).locator('[data-banner-view] [data-ad="banner"]');
    await banner.waitFor();
    expect(await banner.textContent()).toContain('Test ad');
    expect(await banner.boundingBox()).toEqual({
      x: 35,
      y: VIEWPORT.height - 75,
      width: 320,
      height: 50,
    });
    // Console messages reach Node some time after the banner is drawn, so the line is polled for;
    // `find` gives undefined until it arrives.
    const line = await waitFor(() => lines.find((l) => l.startsWith('Admob banner imp ')));
    expect(line).toMatch(
      new RegExp(
        `^Admob banner imp WebBannerAd\\(${BANNER_UNIT}, web-banner-\\d+\\) loaded: web-ad-network\\.PageAdapter$`,
      ),
    );
    // The single report belongs to the interstitial. The banner therefore printed its impression,
    // exactly once, without adding a second report.
    expect(events).toHaveLength(1);
    expect(lines.filter((l) => l.startsWith('Admob banner imp '))).toHaveLength(1);
    expect(errors).toEqual([]);
  });

  it('shows a zero-size strip without a frame where the screen lists no banner kind', async () => {
    const { page } = await browser.openApp('noBannerKinds');
    await openFromDrawer(page, PLAYERS[0]!);
    await waitForRoute(page, PLAYERS[0]!.route);
    // The strip element is still there, but takes no room and has none of its three inner parts.
    expect(await strip(page)).toMatchObject({
      kind: 'empty',
      strip: { w: 0, h: 0 },
      rule: null,
      box: undefined,
      view: undefined,
    });
    // The other players of that build still have their banner.
    await page.goBack();
    await waitForRoute(page, DASHBOARD);
    await openFromDrawer(page, PLAYERS[1]!);
    await waitForRoute(page, PLAYERS[1]!.route);
    expect(await strip(page)).toMatchObject({ kind: 'frame', box: { h: 100 } });
  });

  it('shows a spinner on the native card, then the ad, which scrolling does not reload', async () => {
    // The spinner may come and go between two polls on a busy machine: the page notes it.
    const { page, errors } = await browser.openApp('sample', { initScript: noteCardSpinner });
    const ad = card(page).locator('[data-ad="native"]');
    await ad.waitFor();
    // Read after the ad has arrived, so the spinner must have shown before it.
    expect(await page.evaluate(() => document.body.dataset.sawCardSpinner)).toBe('yes');
    expect(await card(page).getByRole('progressbar').count()).toBe(0);
    expect(await ad.getAttribute('data-non-personalized')).toBe('true');
    expect(await ad.locator('[data-ad-part="label"]').textContent()).toBe('Test ad');
    const action = ad.locator('[data-ad-part="call-to-action"]');
    // On-secondary text on the secondary colour of the dashboard's colour scheme.
    expect(
      await action.evaluate((e) => [
        getComputedStyle(e).color,
        getComputedStyle(e).backgroundColor,
      ]),
    ).toEqual(['rgb(0, 0, 0)', 'rgb(38, 87, 149)']);
    // The mark is a property on the DOM node itself. If scrolling made the app build the ad anew,
    // the new node would not have it.
    await ad.evaluate((e) => ((e as HTMLElement & { marked?: boolean }).marked = true));
    await page.evaluate(() => {
      const scroller = document.querySelector('[data-scroll-key="dashboard"]')!;
      scroller.scrollTop = scroller.scrollHeight;
    });
    // Makes sure the page really scrolled away before it is sent back to the top; otherwise the
    // check would prove nothing.
    await page.waitForFunction(
      () => document.querySelector('[data-scroll-key="dashboard"]')!.scrollTop > 0,
    );
    await page.evaluate(
      () => (document.querySelector('[data-scroll-key="dashboard"]')!.scrollTop = 0),
    );
    expect(await ad.evaluate((e) => (e as HTMLElement & { marked?: boolean }).marked)).toBe(true);
    // The same node and an unchanged counter together show that the ad was neither rebuilt nor
    // requested again.
    expect(await page.evaluate(() => document.body.dataset.nativeLoads)).toBe('1');
    expect(errors).toEqual([]);
  });

  it('drops a native card whose ad fails first, and the tiles below move up', async () => {
    const { page, errors } = await browser.openApp('nativeError');
    await nativeLoadsSettled(page);
    await card(page).waitFor({ state: 'detached' });
    // Places and sizes are in grid cells, not pixels. The four tiles cover 4 + 1 + 2 + 1 = 8
    // cells, which fills two columns by four rows, so the dropped card leaves no gap.
    expect(await cellBoxes(page)).toEqual([
      { key: PLAYERS[0]!.route, x: 0, y: 0, w: 2, h: 2 },
      { key: PLAYERS[1]!.route, x: 0, y: 2, w: 1, h: 1 },
      { key: PLAYERS[2]!.route, x: 1, y: 2, w: 1, h: 2 },
      { key: PLAYERS[3]!.route, x: 0, y: 3, w: 1, h: 1 },
    ]);
    expect(errors).toEqual([]);
  });

  it('keeps the spinner on a native card whose ad never loads', async () => {
    const { page } = await browser.openApp('nativeNeverLoads');
    // Waits until the card has asked for its ad; a spinner seen earlier would say nothing about an
    // ad that stays away.
    await nativeLoadsSettled(page);
    expect(await card(page).getByRole('progressbar').isVisible()).toBe(true);
    // Neither an ad nor the failure text may take the spinner's place.
    expect(await card(page).locator('[data-ad="native"]').count()).toBe(0);
    expect(await card(page).getByText('Ad failed to load').count()).toBe(0);
  });
});
