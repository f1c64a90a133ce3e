import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, PHONE } from './browser';
import { topPage, useCspWatch } from './fixtures';
import { startStaticServer, type StaticServer } from './static-server';
import { buildDir } from './variants';

const results = (page: Page) => topPage(page).getByRole('list', { name: 'Search results' });

async function open(context: BrowserContext, url: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForSelector('[data-page-key]');
  return page;
}

/** Waits until the page has had its worker keep what it keeps for offline use; returns how far. */
async function keptForOffline(page: Page): Promise<string | undefined> {
  await page.waitForFunction(
    () => /complete|partial/.test(document.documentElement.dataset.offline ?? ''),
    undefined,
    { timeout: 30_000 },
  );
  return page.evaluate(() => document.documentElement.dataset.offline);
}

async function openPlayer(page: Page, name: string) {
  await topPage(page).getByRole('button', { name }).click();
  await page.waitForFunction(() =>
    document.body.dataset.currentRoute?.startsWith('/audioplayeronline_'),
  );
}

/** Opens the player `name` from the dashboard and returns the title its screen shows. */
async function playerTitle(page: Page, name: string): Promise<string | null> {
  await openPlayer(page, name);
  const title = topPage(page).getByTestId('track-title');
  await title.waitFor({ timeout: 10_000 });
  return title.textContent();
}

async function search(page: Page, text: string) {
  await page.keyboard.press('/');
  const field = topPage(page).getByRole('textbox', { name: 'Search' });
  await field.waitFor();
  await field.fill(text);
}

/** Runs in the page: the browser asks to save data. */
function saveData() {
  Object.defineProperty(Navigator.prototype, 'connection', {
    configurable: true,
    get: () => ({ saveData: true }),
  });
}

describe('the installed app offline', () => {
  const watchCsp = useCspWatch();
  let browser: Browser;
  const contexts: BrowserContext[] = [];
  const servers: StaticServer[] = [];
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await Promise.all(contexts.map((c) => c.close()));
    await Promise.all(servers.map((s) => s.close()));
    await browser.close();
  });

  async function newContext(initScript?: () => void): Promise<BrowserContext> {
    const context = await browser.newContext(PHONE);
    if (initScript) await context.addInitScript(initScript);
    context.on('page', watchCsp);
    contexts.push(context);
    return context;
  }

  async function ownServer(): Promise<StaticServer> {
    const server = await startStaticServer(buildDir('noFill'));
    servers.push(server);
    return server;
  }

  it('opens, after an idle first visit, a player never opened with its tracks, and finds its titles', async () => {
    const server = await ownServer();
    const context = await newContext();
    const page = await open(context, server.origin);
    expect(await keptForOffline(page)).toBe('complete');

    await context.setOffline(true);
    await page.reload();
    await page.waitForSelector('[data-page-key]');
    await search(page, 'clair de lune');
    await results(page).waitFor();
    expect(await results(page).getByRole('button').first().textContent()).toBe('Piano Evenings');
    await topPage(page).getByRole('button', { name: 'Close search' }).click();
    expect(await playerTitle(page, 'Piano Evenings')).toBe('Clair de Lune');
    expect(await topPage(page).getByRole('button', { name: 'Play', exact: true }).isVisible()).toBe(
      true,
    );
  });

  it('keeps a player opened before the worker took control, even where the browser saves data', async () => {
    const server = await ownServer();
    // The worker's script is held back until the player has been opened.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const worker = readFileSync(join(buildDir('noFill'), 'sw.js'));
    server.override('/sw.js', (_req, res) => {
      void held.then(() => {
        res.writeHead(200, { 'Content-Type': 'text/javascript', 'Cache-Control': 'no-cache' });
        res.end(worker);
      });
    });
    const context = await newContext(saveData);
    const page = await open(context, server.origin);
    expect(await playerTitle(page, 'Piano Evenings')).toBe('Clair de Lune');
    expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();
    release();
    // Saving data: only what this page fetched itself is kept, not the rest.
    expect(await keptForOffline(page)).toBe('partial');

    await context.setOffline(true);
    await page.reload();
    await page.waitForSelector('[data-page-key]');
    expect(await playerTitle(page, 'Piano Evenings')).toBe('Clair de Lune');
    await page.goBack();
    await page.waitForFunction(() => document.body.dataset.currentRoute?.startsWith('/dashboard'));
    // The titles of a player never opened could not be searched, and the search says so.
    await search(page, 'canon in d');
    await topPage(page)
      .getByText(/^(Search is not available offline|Some playlists could not be searched offline)$/)
      .waitFor();
    expect(await topPage(page).getByRole('button', { name: 'Baroque Strings' }).count()).toBe(0);
  });
});
