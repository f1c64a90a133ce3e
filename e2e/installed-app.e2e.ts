import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { elapsedAtLeast, topPage, useOwnOrigins, workerInControl } from './fixtures';
import type { StaticServer } from './static-server';
import { buildDir } from './variants';

const PIANO = '/audioplayeronline_1639014142_4b3822dd99';
const NOTICE = 'A new version is available';
const HANDLER_ERROR = 'An error has occurred while initializing audio handler.';
const GONE = 'A new version of the app is out. Reload to open this screen.';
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

/** Seconds of a clock label such as "01:05". */
const asSeconds = (text: string | null) =>
  (text ?? '').split(':').reduce((total, part) => total * 60 + Number(part), 0);

/** Seconds on the top screen's clock. */
async function elapsedSeconds(page: Page): Promise<number> {
  return asSeconds(await topPage(page).getByTestId('elapsed').textContent());
}

/** Waits until the top screen's clock shows more than `seconds`. */
const clockPasses = (page: Page, seconds: number) =>
  page.waitForFunction((at) => {
    const clock = document.querySelector('[data-page-key]:last-child [data-testid="elapsed"]');
    const [m = 0, s = 0] = (clock?.textContent ?? '').split(':').map(Number);
    return m * 60 + s > at;
  }, seconds);

const buildOf = (page: Page) => page.evaluate(() => document.documentElement.dataset.build);

/** The built file of `dir` whose name starts with `prefix` ("web-audio-engine-"). */
const builtFile = (variant: Parameters<typeof buildDir>[0], prefix: string) => {
  const name = readdirSync(join(buildDir(variant), 'assets')).find((f) => f.startsWith(prefix));
  if (!name) throw new Error(`no ${prefix} file in the ${variant} build`);
  return `/assets/${name}`;
};

/** Holds the worker's script back on `server` until the returned function is called. */
function holdWorker(server: StaticServer): () => void {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  const worker = readFileSync(join(buildDir('noFill'), 'sw.js'));
  server.override('/sw.js', (_req, res) => {
    void held.then(() => {
      res.writeHead(200, { 'Content-Type': 'text/javascript', 'Cache-Control': 'no-cache' });
      res.end(worker);
    });
  });
  return release;
}

/** Runs in the page: the browser asks to save data. */
function saveData() {
  Object.defineProperty(Navigator.prototype, 'connection', {
    configurable: true,
    get: () => ({ saveData: true }),
  });
}

describe('the installed app offline', () => {
  const { newContext, serve } = useOwnOrigins();
  const ownServer = () => serve('noFill');

  it('opens, after an idle first visit, a player never opened with its tracks, and finds its titles', async () => {
    const server = await ownServer();
    const context = await newContext();
    const page = await open(context, server.origin);
    expect(await keptForOffline(page)).toBe('complete');

    await context.setOffline(true);
    await page.reload();
    await page.waitForSelector('[data-page-key]');
    // The drawer's code, which the install leaves to the background round, is held too.
    await topPage(page).getByRole('button', { name: 'Open navigation menu' }).click();
    const drawer = page.getByRole('navigation', { name: 'Navigation' });
    await drawer.waitFor();
    await page.keyboard.press('Escape');
    await drawer.waitFor({ state: 'detached' });
    await search(page, 'clair de lune');
    await results(page).waitFor();
    expect(await results(page).getByRole('button').first().textContent()).toBe('Piano Evenings');
    await topPage(page).getByRole('button', { name: 'Close search' }).click();
    expect(await playerTitle(page, 'Piano Evenings')).toBe('Clair de Lune');
    expect(await topPage(page).getByRole('button', { name: 'Play', exact: true }).isVisible()).toBe(
      true,
    );
    // The pictures of screens not opened yet, left out of the install, were kept too.
    const pictures = await page.evaluate(() =>
      Promise.all(
        [
          'downloaded_assets/file_1639035889427.webp',
          'packages/audio_utilities/assets/music-icon.png',
        ].map(async (path) => (await fetch(path)).status),
      ),
    );
    expect(pictures).toEqual([200, 200]);
  });

  it("downloads no hashed file the page has loaded again, install and background round included, whatever the host's cache headers", async () => {
    // This host marks nothing immutable and sends no validators: the browser holds the page's
    // files, stale at once. The worker comes once the page has loaded all it loads by itself.
    const server = await ownServer();
    const release = holdWorker(server);
    const page = await open(await newContext(), server.origin);
    await page.waitForLoadState('networkidle');
    const byPage = new Set(
      server.requests.map((r) => r.path).filter((p) => p.startsWith('/assets/')),
    );
    const before = server.requests.length;
    release();
    expect(await keptForOffline(page)).toBe('complete');
    await page.waitForLoadState('networkidle');
    const again = server.requests
      .slice(before)
      .filter(({ path, bytes }) => byPage.has(path) && bytes > 0)
      .map(({ path }) => path);
    expect(byPage.size).toBeGreaterThan(2);
    expect(again).toEqual([]);
  });

  it('keeps a player opened before the worker took control, even where the browser saves data', async () => {
    const server = await ownServer();
    // The worker's script is held back until the player has been opened.
    const release = holdWorker(server);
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
    // The notice as drawn: the screen reader's live region says the same once it has caught up.
    await topPage(page)
      .locator('p', {
        hasText: /^(Search is not available offline|Some playlists could not be searched offline)$/,
      })
      .waitFor();
    expect(await topPage(page).getByRole('button', { name: 'Baroque Strings' }).count()).toBe(0);
  });

  it("plays, without a reload, once the engine's code refused at first comes back", async () => {
    const server = await ownServer();
    const engine = builtFile('noFill', 'web-audio-engine-');
    let refused = 0;
    let refusing = true;
    const code = readFileSync(join(buildDir('noFill'), engine));
    server.override(engine, (_req, res) => {
      if (refusing) {
        refused++;
        res.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not Found');
        return;
      }
      res.writeHead(200, { 'Content-Type': 'text/javascript' }).end(code);
    });
    const page = await open(await newContext(), server.origin);
    expect(await playerTitle(page, 'Piano Evenings')).toBe('Clair de Lune');
    const top = topPage(page);
    await top.getByRole('button', { name: 'Play', exact: true }).click();
    await top.getByText(HANDLER_ERROR).waitFor();
    expect(refused).toBeGreaterThan(0);

    refusing = false;
    await top.getByRole('button', { name: 'Play', exact: true }).click();
    await top.getByRole('button', { name: 'Pause', exact: true }).waitFor();
    await elapsedAtLeast(page, 1);
  });

  it('leads a screen whose files a deploy took away to the new version, through the offered reload', async () => {
    const server = await serve('updateFirst');
    // Saving data: the worker keeps only the first screen, as before its background round.
    const page = await open(await newContext(saveData), server.origin);
    await workerInControl(page);
    expect(await keptForOffline(page)).toBe('partial');
    server.setRoot(buildDir('updateSecond'));
    expect(builtFile('updateSecond', 'audio-player-screen-')).not.toBe(
      builtFile('updateFirst', 'audio-player-screen-'),
    );

    await openPlayer(page, 'Piano Evenings');
    await topPage(page).getByText(GONE).waitFor({ timeout: 15_000 });
    const reloaded = page.waitForEvent('load');
    await topPage(page).getByRole('button', { name: 'Reload' }).click();
    await reloaded;
    await page.waitForSelector('[data-page-key]', { state: 'attached' });
    expect(await buildOf(page)).toBe('update-second');
    // Back on the screen that was asked for, now of the new version.
    await page.waitForFunction((r) => document.body.dataset.currentRoute === r, PIANO);
    await topPage(page).getByTestId('track-title').waitFor();
    expect(await topPage(page).getByTestId('track-title').textContent()).toBe('Clair de Lune');
  });

  it("comes back from the update notice's reload to the entry and the place it played", async () => {
    const server = await serve('updateFirst');
    const page = await open(await newContext(), server.origin);
    await workerInControl(page);
    await openPlayer(page, 'Piano Evenings');
    const top = topPage(page);
    await top.getByRole('button', { name: 'Playlist', exact: true }).click();
    await top.getByRole('button', { name: 'Nocturne in E-flat - Frederic Chopin' }).click();
    await top.getByRole('button', { name: 'Playlist', exact: true }).click();
    await top.getByRole('button', { name: 'Play', exact: true }).click();
    await elapsedAtLeast(page, 3);

    server.setRoot(buildDir('updateSecond'));
    await page.evaluate(async () => {
      await (await navigator.serviceWorker.getRegistration())?.update();
    });
    await page.getByText(NOTICE).waitFor({ timeout: 30_000 });
    // The clock as the tap on "Reload" finds it, kept past the reload.
    await page.evaluate(() =>
      document.addEventListener(
        'click',
        () => {
          const clock = document.querySelector(
            '[data-page-key]:last-child [data-testid="elapsed"]',
          );
          sessionStorage.setItem('clockAtReload', clock?.textContent ?? '');
        },
        { capture: true },
      ),
    );
    const reloaded = page.waitForEvent('load');
    await page.getByRole('button', { name: 'Reload' }).click();
    await reloaded;
    await page.waitForSelector('[data-page-key]', { state: 'attached' });
    expect(await buildOf(page)).toBe('update-second');
    await page.waitForFunction((r) => document.body.dataset.currentRoute === r, PIANO);
    const after = topPage(page);
    await after.getByTestId('track-title').waitFor();
    expect(await after.getByTestId('track-title').textContent()).toBe('Nocturne in E-flat');
    // Paused where it was; a play goes on from there.
    await after.getByRole('button', { name: 'Play', exact: true }).waitFor();
    const played = asSeconds(await page.evaluate(() => sessionStorage.getItem('clockAtReload')));
    expect(played).toBeGreaterThanOrEqual(3);
    await clockPasses(page, played - 1);
    const restored = await elapsedSeconds(page);
    expect(restored).toBeLessThanOrEqual(played + 1);
    await after.getByRole('button', { name: 'Play', exact: true }).click();
    await after.getByRole('button', { name: 'Pause', exact: true }).waitFor();
    await clockPasses(page, restored);
    expect(await after.getByTestId('track-title').textContent()).toBe('Nocturne in E-flat');
  });
});
