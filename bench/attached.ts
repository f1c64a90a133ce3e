// Every figure of the app is taken of an app that has started: a page whose code never attached
// to the painted first screen looks the same and paints as fast, and measures nothing of the app.
import type { Browser, Page } from 'playwright-core';
import { PHONE } from '../e2e/browser';

/**
 * The app has taken its painted first screen over (the painted wrapper has lost its mark) and
 * shows pages of its own. An arrow function: the TypeScript runner decorates named functions
 * with helpers the page does not have, and the page's policy refuses text evaluated as code.
 */
export const appIsAttached = () =>
  document.querySelector('#root > [data-first-paint]') === null &&
  document.querySelector('[data-page-key]') !== null;

/** How long a page may take to attach at 4x on a busy machine before the bench gives up. */
export const ATTACH_TIMEOUT_MS = 60_000;

class AppNotAttached extends Error {
  override readonly name = 'AppNotAttached';
}

/** Collects what the page reports as failing, for the error when the app does not attach. */
export function watchFailures(page: Page): readonly string[] {
  const failures: string[] = [];
  page.on('pageerror', (error) => failures.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    // The fake outside services fail to resolve on purpose; anything else is worth telling.
    if (message.type() === 'error' && !/ERR_NAME_NOT_RESOLVED/.test(message.text())) {
      failures.push(`console: ${message.text()}`);
    }
  });
  return failures;
}

/** Fails, loudly, unless the app attaches to the page within the time allowed. */
export async function appAttached(
  page: Page,
  failures: readonly string[],
  what = page.url(),
): Promise<void> {
  try {
    await page.waitForFunction(appIsAttached, undefined, { timeout: ATTACH_TIMEOUT_MS });
  } catch (cause) {
    throw notAttached(what, failures, cause);
  }
}

export function notAttached(what: string, failures: readonly string[], cause?: unknown) {
  return new AppNotAttached(
    `The app never attached to its painted first screen at ${what}: the bench would measure ` +
      `a page without the app.${failures.length > 0 ? `\n  ${failures.join('\n  ')}` : ''}`,
    { cause },
  );
}

/**
 * A tap on the started app does what it should: the about screen opens (directly, without an
 * interstitial). Run once per build measured, so that no figure is of an app that looks
 * started and does not answer.
 */
export async function checkTapsWork(browser: Browser, origin: string): Promise<void> {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    const failures = watchFailures(page);
    await page.goto(origin);
    await appAttached(page, failures);
    await page.locator('[data-page-key] [aria-label="About"]').first().tap();
    try {
      await page.waitForFunction(() => document.body.dataset.currentRoute === '/about', undefined, {
        timeout: ATTACH_TIMEOUT_MS,
      });
    } catch (cause) {
      throw new AppNotAttached(
        `A tap on "About" at ${origin} opened nothing: the app does not answer taps.` +
          (failures.length > 0 ? `\n  ${failures.join('\n  ')}` : ''),
        { cause },
      );
    }
  } finally {
    await context.close();
  }
}
