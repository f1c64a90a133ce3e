import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, expect, inject } from 'vitest';
import { launchBrowser, PHONE } from './browser';
import { startStaticServer, type ServerOptions, type StaticServer } from './static-server';
import { buildDir, type VariantName } from './variants';

export interface OpenedApp {
  readonly page: Page;
  readonly context: BrowserContext;
  readonly url: string;
  readonly errors: Error[];
  /**
   * What the page's security policy refused. Every test fails on any; a test that provokes one on
   * purpose empties the list once it has checked it.
   */
  readonly cspViolations: string[];
}

export interface OpenOptions {
  /** Runs in the page before any of the app's scripts (to break a browser feature, say); a
   * text is the script's source. */
  readonly initScript?: (() => void) | string;
  /** Opens the app from an address of its own (another host name for the same server). */
  readonly url?: string;
  /** Visited first, so that the tab has a page before the app to go back to. */
  readonly from?: string;
  /** Another window size than the phone's (a phone held sideways, a zoomed page). */
  readonly viewport?: { readonly width: number; readonly height: number };
  /** The browser's default text size in pixels, as a phone's large-text setting sets it. */
  readonly textSize?: number;
  /** The system asks for reduced motion. */
  readonly reducedMotion?: boolean;
}

/** Sets the browser's default text size for `page`, as a phone's large-text setting does. */
async function setTextSize(page: Page, px: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: px, fixed: Math.round(px * 0.8) } });
}

/** Collects into `into` what the page's security policy refuses, as Chromium reports it. */
export function recordCspViolations(page: Page, into: string[]): void {
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) into.push(message.text());
  });
}

/**
 * A shared list of refusals for test files that open pages of their own: every test fails on
 * any refusal of the pages it recorded.
 */
export function useCspWatch(): (page: Page) => void {
  const violations: string[] = [];
  afterEach(() => {
    const seen = violations.splice(0);
    expect(seen, 'refused by the content security policy').toEqual([]);
  });
  return (page) => recordCspViolations(page, violations);
}

/** One browser per test file; a fresh phone-sized context per `openApp`. */
export function useBrowser() {
  let browser: Browser | undefined;
  const contexts: BrowserContext[] = [];
  let opened: OpenedApp[] = [];
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterEach(() => {
    const violations = opened.flatMap((app) => app.cspViolations);
    opened = [];
    expect(violations, 'refused by the content security policy').toEqual([]);
  });
  afterAll(async () => {
    await Promise.all(contexts.map((c) => c.close()));
    await browser?.close();
  });
  return {
    async openApp(variant: VariantName = 'sample', options: OpenOptions = {}): Promise<OpenedApp> {
      if (!browser) throw new Error('browser not started');
      const context = await browser.newContext({
        ...PHONE,
        ...(options.viewport ? { viewport: options.viewport } : {}),
        ...(options.reducedMotion ? { reducedMotion: 'reduce' as const } : {}),
      });
      contexts.push(context);
      const page = await context.newPage();
      if (options.textSize !== undefined) await setTextSize(page, options.textSize);
      if (options.initScript) await page.addInitScript(options.initScript);
      const errors: Error[] = [];
      const cspViolations: string[] = [];
      page.on('pageerror', (e) => errors.push(e));
      recordCspViolations(page, cspViolations);
      const url = options.url ?? inject('appUrls')[variant];
      if (options.from) await page.goto(new URL(options.from, url).href);
      await page.goto(url);
      await page.waitForSelector('[data-page-key]');
      const app = { page, context, url, errors, cspViolations };
      opened.push(app);
      return app;
    },
  };
}

/**
 * One browser per test file whose tests serve a build from an origin of their own (whose
 * requests a test reads or answers itself), in fresh phone-sized contexts whose pages' policy
 * refusals fail the test; all closed once the file is done.
 */
export function useOwnOrigins() {
  const watchCsp = useCspWatch();
  const opened: { browser?: Browser } = {};
  const contexts: BrowserContext[] = [];
  const servers: StaticServer[] = [];
  beforeAll(async () => {
    opened.browser = await launchBrowser();
  });
  afterAll(async () => {
    await Promise.all(contexts.map((c) => c.close()));
    await Promise.all(servers.map((s) => s.close()));
    await opened.browser?.close();
  });
  return {
    /** Records a page of a context of the test's own making, whose refusals fail the test. */
    watchCsp,
    /** A new context; `initScript` runs in each of its pages before the app. */
    newContext: async (initScript?: () => void): Promise<BrowserContext> => {
      if (!opened.browser) throw new Error('browser not started');
      const context = await opened.browser.newContext(PHONE);
      if (initScript) await context.addInitScript(initScript);
      context.on('page', watchCsp);
      contexts.push(context);
      return context;
    },
    /** The build of `variant` on an origin of the test's own. */
    serve: async (
      variant: VariantName = 'noFill',
      options?: ServerOptions,
    ): Promise<StaticServer> => {
      const server = await startStaticServer(buildDir(variant), 0, options);
      servers.push(server);
      return server;
    },
  };
}

/**
 * Waits until the app's worker controls the page and has activated: `ready` and the controller
 * come while it may still be activating (its claim runs in that step).
 */
export async function workerInControl(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await page.waitForFunction(() => navigator.serviceWorker.controller?.state !== 'activating');
}

/** The top page of the navigator. */
export function topPage(page: Page) {
  return page.locator('[data-page-key]').last();
}

/**
 * Waits until the top screen's clock shows `seconds` or more: at least rather than exactly, as a
 * busy page may draw its clock late and pass a value by.
 */
export async function elapsedAtLeast(page: Page, seconds: number): Promise<void> {
  await page.waitForFunction((least) => {
    const clock = document.querySelector('[data-page-key]:last-child [data-testid="elapsed"]');
    const [minutes = NaN, rest = NaN] = (clock?.textContent ?? '').split(':').map(Number);
    return minutes * 60 + rest >= least;
  }, seconds);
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
