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
