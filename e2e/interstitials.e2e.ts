import { createHmac } from 'node:crypto';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchBrowser, PHONE } from './browser';
import { currentRoute, topPage, useCspWatch, waitFor } from './fixtures';
import type { VariantName } from './variants';

const DASHBOARD = '/dashboard_1638766777_1f80e2221c';
const MORNING = '/audioplayeronline_1638768267_a51019747e';
const PIANO = '/audioplayeronline_1639014142_4b3822dd99';
// The sample configuration's reporting settings.
const APP_ID = '3f6c2a1e-8b4d-4c2a-9e7f-1a2b3c4d5e6f';
const SIGNING_KEY = '5e8a1c3f';
const SETTINGS = 'https://settings.example.com';

interface Started {
  readonly page: Page;
  readonly settingsRequests: URL[];
  readonly lines: string[];
  readonly errors: Error[];
}

describe('interstitials and reporting', () => {
  const watchCsp = useCspWatch();
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  /** Opens the app with the settings host answering pings with `answer`. */
  async function open(variant: VariantName, answer: object = {}): Promise<Started> {
    if (!browser) throw new Error('browser not started');
    const context = await browser.newContext(PHONE);
    const settingsRequests: URL[] = [];
    // On the context, so the very first ping is caught too.
    await context.route(`${SETTINGS}/**`, (route) => {
      const url = new URL(route.request().url());
      settingsRequests.push(url);
      void route.fulfill({
        status: 200,
        headers: { 'Access-Control-Allow-Origin': '*', 'Content-Type': 'application/json' },
        body: url.pathname === '/v3/ping/' ? JSON.stringify(answer) : '',
      });
    });
    const page = await context.newPage();
    watchCsp(page);
    const lines: string[] = [];
    const errors: Error[] = [];
    page.on('console', (m) => lines.push(m.text()));
    page.on('pageerror', (e) => errors.push(e));
    await page.goto(inject('appUrls')[variant]);
    await page.waitForSelector('[data-page-key]');
    // The first interstitial load has settled (filled, or not in the no-fill build).
    await page.waitForFunction(() => document.body.dataset.adLoads === '1');
    return { page, settingsRequests, lines, errors };
  }

  async function openFromTile(page: Page, title: string) {
    await topPage(page).getByRole('button', { name: title, exact: true }).click();
  }

  async function openFromDrawer(page: Page, title: string) {
    await topPage(page).getByRole('button', { name: 'Open navigation menu' }).click();
    await page.getByRole('navigation', { name: 'Navigation' }).getByText(title).click();
  }

  const adDialog = (page: Page) => page.getByRole('dialog', { name: 'Test ad' });
  const waitForRoute = (page: Page, route: string) =>
    page.waitForFunction((r) => document.body.dataset.currentRoute === r, route);

  it('holds the first navigation behind the ad, reports it signed, then keeps the gap', async () => {
    const { page, settingsRequests, lines, errors } = await open('sample');
    const ping = settingsRequests.find((u) => u.pathname === '/v3/ping/');
    expect(ping?.origin).toBe(SETTINGS);
    expect(
      [...(ping?.searchParams ?? [])].map(([k, v]) => (k === '_cb' ? [k, 'now'] : [k, v])),
    ).toEqual([
      ['_v', '3'],
      ['a', APP_ID],
      ['l', '1'],
      ['f', '0'],
      ['_cb', 'now'],
    ]);
    expect(Math.abs(Number(ping?.searchParams.get('_cb')) - Date.now())).toBeLessThan(60_000);
    expect(lines).toContain(`Ping url -> ${ping?.href}`);

    await openFromTile(page, 'Morning Classics');
    const dialog = adDialog(page);
    await dialog.waitFor();
    expect(await dialog.textContent()).toContain('Test ad');
    expect(await currentRoute(page)).toBe(DASHBOARD);
    const report = await waitFor(() => settingsRequests.find((u) => u.pathname === '/v3/event/'));
    await dialog.getByRole('button', { name: 'Close ad' }).click();
    await waitForRoute(page, MORNING);
    expect(await dialog.count()).toBe(0);

    const t = report.searchParams.get('t') ?? '';
    const signature = createHmac('sha1', SIGNING_KEY)
      .update(`${APP_ID}:${t}:admob:i`)
      .digest('base64url')
      .toLowerCase();
    expect([...report.searchParams]).toEqual([
      ['_v', '3'],
      ['a', APP_ID],
      ['n', 'admob'],
      ['e', 'i'],
      ['t', t],
      ['_s', signature],
    ]);
    expect(signature).toHaveLength(27);
    expect(settingsRequests.filter((u) => u.pathname === '/v3/event/')).toHaveLength(1);
    expect(lines).toContain(`Report url -> ${report.href}`);
    expect(lines.some((l) => l.startsWith('Admob interstitial imp WebInterstitialAd('))).toBe(true);
    expect(lines.join('\n')).not.toContain(SIGNING_KEY);

    // Within two minutes of that show, the next navigation goes straight through; a drawer
    // link closes the drawer first.
    await page.goBack();
    await waitForRoute(page, DASHBOARD);
    await page.waitForFunction(() => document.body.dataset.adLoads === '2');
    await openFromDrawer(page, 'Piano Evenings');
    await waitForRoute(page, PIANO);
    expect(await adDialog(page).count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it.each([
    ['the service switches interstitials off', 'sample', { isEnabled: false }],
    ['the network has no fill', 'noFill', {}],
  ] as const)('opens at once when %s', async (_name, variant, answer) => {
    const { page, lines } = await open(variant, answer);
    await waitFor(() => lines.find((l) => l === JSON.stringify(answer)));
    await openFromTile(page, 'Morning Classics');
    await waitForRoute(page, MORNING);
    expect(await adDialog(page).count()).toBe(0);
  });

  it('keeps the focus on a shown ad, with the page behind out of reach, and closes it on back', async () => {
    const { page } = await open('sample');
    await openFromTile(page, 'Piano Evenings');
    const close = adDialog(page).getByRole('button', { name: 'Close ad' });
    await close.waitFor();
    expect(await page.evaluate(() => document.getElementById('root')?.inert)).toBe(true);
    for (let i = 0; i < 3; i++) {
      await page.keyboard.press('Tab');
      expect(await close.evaluate((el) => el === document.activeElement)).toBe(true);
    }
    // The system back closes it as Close does: the screen it held back opens.
    await page.goBack({ waitUntil: 'commit' });
    await adDialog(page).waitFor({ state: 'detached' });
    await waitForRoute(page, PIANO);
    expect(await page.evaluate(() => document.getElementById('root')?.inert)).toBe(false);
    // Back from there is the app's again.
    await page.goBack({ waitUntil: 'commit' });
    await waitForRoute(page, DASHBOARD);
  });
});
