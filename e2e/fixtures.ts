import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, inject } from 'vitest';
import { launchBrowser, PHONE } from './browser';
import type { VariantName } from './variants';

/** One browser per test file; a fresh phone-sized context per `openApp`. */
export function useBrowser() {
  let browser: Browser | undefined;
  const contexts: BrowserContext[] = [];
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await Promise.all(contexts.map((c) => c.close()));
    await browser?.close();
  });
  return {
    async openApp(
      variant: VariantName = 'sample',
    ): Promise<{ page: Page; context: BrowserContext; url: string; errors: Error[] }> {
      if (!browser) throw new Error('browser not started');
      const context = await browser.newContext(PHONE);
      contexts.push(context);
      const page = await context.newPage();
      const errors: Error[] = [];
      page.on('pageerror', (e) => errors.push(e));
      const url = inject('appUrls')[variant];
      await page.goto(url);
      await page.waitForSelector('[data-page-key]');
      return { page, context, url, errors };
    },
  };
}

/** The top page of the navigator. */
export function topPage(page: Page) {
  return page.locator('[data-page-key]').last();
}

export async function currentRoute(page: Page): Promise<string | undefined> {
  return page.evaluate(() => document.body.dataset.currentRoute);
}

/** Boxes of the dashboard grid's cells relative to the grid, in cell widths. */
export async function cellBoxes(page: Page) {
  return page.evaluate(() => {
    const grid = document.querySelector('[data-page-key]:last-child [role="list"]')!;
    const g = grid.getBoundingClientRect();
    const cell = g.width / 2;
    return [...grid.querySelectorAll(':scope > [role="listitem"]')].map((item) => {
      const r = item.getBoundingClientRect();
      const key = item.querySelector('[data-tile]')!.getAttribute('data-tile');
      const round = (v: number) => Math.round((v / cell) * 100) / 100;
      return {
        key,
        x: round(r.left - g.left),
        y: round(r.top - g.top),
        w: round(r.width),
        h: round(r.height),
      };
    });
  });
}

/** Polls until `probe` gives a value, for up to 10 seconds. */
export async function waitFor<T>(probe: () => T | undefined): Promise<T> {
  for (let i = 0; i < 100; i++) {
    const value = probe();
    if (value !== undefined) return value;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('Timed out waiting');
}
