// The second sample app, built for and served under /my-app/ of a host that answers nothing else.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, launchProfiledContext, PHONE } from './browser';
import { elapsedAtLeast, topPage, useCspWatch } from './fixtures';
import { startStaticServer, type StaticServer } from './static-server';
import { buildDir, VARIANT_BASE } from './variants';

/**
 * The lookup is typed as possibly undefined, hence the fallback. The slashes at both ends matter:
 * the server cuts off the base's length and puts one slash back, so `/my-app/assets/a.js` is read
 * as `/assets/a.js`.
 */
const BASE = VARIANT_BASE.nightOwl ?? '/my-app/';

/**
 * Returns only once the dashboard heading is up on the top page, so callers can click tiles at
 * once.
 */
async function open(context: BrowserContext, url: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(url);
  await topPage(page).getByRole('heading', { name: 'AFTER DARK' }).waitFor();
  return page;
}

/** Opens a player from its tile, plays, and waits for two seconds of it. */
async function playFromTile(page: Page, title: string) {
  await topPage(page).getByRole('button', { name: title }).click();
  const top = topPage(page);
  // The player's own heading shows that it is on top before Play is looked for.
  await top.getByRole('heading', { name: title }).waitFor();
  await top.getByRole('button', { name: 'Play', exact: true }).click();
  await top.getByRole('button', { name: 'Pause', exact: true }).waitFor();
  // A Pause button only shows that playing was asked for; the elapsed time has to move as well.
  await elapsedAtLeast(page, 2);
}

// One server and one browser serve all the tests, while each test that opens a page makes and
// closes its own context. `requested` is never cleared, so it also holds the paths asked for by
// earlier tests.
describe('an app served under a sub-path', () => {
  const watchCsp = useCspWatch();
  let server: StaticServer;
  let url: string;
  let browser: Browser;
  /** Every path the host was asked for. */
  const requested: string[] = [];

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the address is known only after this call.
    server = await startStaticServer(buildDir('nightOwl'), 0, { base: BASE });
    // A second listener beside the server's own handler: it only records the path, without the
    // query, and answers nothing.
    server.server.on('request', (req) => requested.push(new URL(req.url ?? '/', url).pathname));
    url = `${server.origin}${BASE}`;
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser.close();
    await server.close();
  });

  it('names and paints its page as configured before any script runs', async () => {
    // Fetched from Node, not from a page, so the text is what the host sends, with no script run
    // on it.
    const html = await (await fetch(url)).text();
    expect(html).toContain('<title>Night Owl</title>');
    expect(html).toMatch(/html,\s*body\s*\{\s*background:\s*#120c24/);
    expect(html).toContain('<meta name="theme-color" content="#1b1035"');
  });

  it('plays its packaged track and its demo tracks, asking the host for nothing outside its path', async () => {
    const context = await browser.newContext(PHONE);
    // Attached before the first page is opened, since the event fires only for pages created
    // later.
    context.on('page', watchCsp);
    try {
      const page = await open(context, url);
      await playFromTile(page, 'Lullaby');
      expect(await topPage(page).getByTestId('track-title').textContent()).toBe('Moonlit Lullaby');
      // Both files the configuration imports, the picture however small, are files of their own.
      expect(requested).toContainEqual(
        expect.stringMatching(/^\/my-app\/assets\/lullaby-.+\.mp3$/),
      );
      expect(requested).toContainEqual(
        expect.stringMatching(/^\/my-app\/assets\/night-sky-.+\.png$/),
      );

      await page.goBack();
      await playFromTile(page, 'Night Piano');
      expect(requested).toContain(`${BASE}media/night-owl/n-01.mp3`);
      // Checks the whole record, so a root-relative address such as `/media/x.mp3` that lost its
      // base would show up here.
      expect(requested.filter((path) => !path.startsWith(BASE))).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('paints its first screen, imported tile pictures included, with nothing its host lacks', async () => {
    // With scripts off, what appears comes from the served HTML and CSS alone.
    const context = await browser.newContext({ ...PHONE, javaScriptEnabled: false });
    context.on('page', watchCsp);
    try {
      const page = await context.newPage();
      const refused: string[] = [];
      // A refusal shows in two ways: an answer with an error status, or a request that fails
      // without an answer, caught by the next listener.
      page.on('response', (r) => {
        if (r.status() >= 400) refused.push(`${r.status()} ${r.url()}`);
      });
      // Scripts are off here: the browser refuses the page's script files itself, whatever the host.
      page.on('requestfailed', (r) => {
        if (r.resourceType() !== 'script') refused.push(`${r.failure()?.errorText} ${r.url()}`);
      });
      await page.goto(url);
      await page.getByRole('heading', { name: 'AFTER DARK' }).waitFor();
      // `complete` is also true for a picture that failed to load, so this only waits for loading
      // to end; `naturalWidth` below tells whether it decoded.
      await page.waitForFunction(() =>
        [...document.querySelectorAll<HTMLImageElement>('[data-tile] img')].every(
          (i) => i.complete,
        ),
      );
      const tiles = await page.evaluate(() =>
        [...document.querySelectorAll<HTMLImageElement>('[data-tile] img')].map((img) => ({
          src: new URL(img.src).pathname,
          decoded: img.naturalWidth > 0,
        })),
      );
      // Also fixes the number of tiles with pictures at two.
      expect(tiles.map((tile) => tile.decoded)).toEqual([true, true]);
      expect(tiles[0]?.src).toMatch(/^\/my-app\/assets\/night-keys-.+\.jpg$/);
      expect(tiles[1]?.src).toMatch(/^\/my-app\/assets\/night-sky-.+\.png$/);
      expect(refused).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('sends nothing to any other host, and fetches no crash reporter even for an error', async () => {
    const context = await browser.newContext(PHONE);
    context.on('page', watchCsp);
    const elsewhere: string[] = [];
    const crashSdk: string[] = [];
    context.on('request', (r) => {
      // `url` includes the sub-path, so a request to the same host outside `/my-app/` counts as
      // elsewhere too. Blob and data addresses never reach a network.
      if (!/^(blob|data):/.test(r.url()) && !r.url().startsWith(url)) elsewhere.push(r.url());
      // Kept apart because this chunk would come from the app's own path and so pass the check
      // above.
      if (r.url().includes('/assets/crash-sdk-')) crashSdk.push(r.url());
    });
    try {
      const page = await open(context, url);
      // Resolves once the app's own error handler, which reports to a crash reporter at once
      // where there is one, has had its turn.
      await page.evaluate(
        () =>
          new Promise<void>((resolve) => {
            // Registered before the error is thrown. The two nested timers let the other error
            // listeners, and timers they set at once, run before the promise resolves.
            window.addEventListener('error', () => setTimeout(() => setTimeout(resolve)), {
              once: true,
            });
            // A throw directly in the promise's executor would reject the promise instead of
            // raising a window error.
            setTimeout(() => {
              throw new Error('uncaught on purpose');
            });
          }),
      );
      // Gives late requests time to be recorded before the lists are checked.
      await page.waitForLoadState('networkidle');
      expect(crashSdk).toEqual([]);
      expect(elsewhere).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('installs with its manifest and worker scoped to the sub-path, and starts offline', async () => {
    const context = await launchProfiledContext('sub-path');
    context.on('page', watchCsp);
    try {
      const page = await open(context, url);
      // The braces drop the registration that `ready` resolves to, as only the wait is wanted.
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });
      // An active worker doesn't yet control a page that loaded before it; the offline reload
      // below relies on that control.
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
      const worker = await page.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        return { scope: registration?.scope, script: registration?.active?.scriptURL };
      });
      // A worker's scope reaches by default no higher than its script's folder, so `sw.js` has to
      // sit under the sub-path, not at the host's root.
      expect(worker).toEqual({ scope: url, script: `${url}sw.js` });

      const cdp = await context.newCDPSession(page);
      const manifest = await cdp.send('Page.getAppManifest');
      expect(manifest.url).toBe(`${url}manifest.webmanifest`);
      expect(manifest.errors).toEqual([]);
      expect(manifest.parsed).toMatchObject({ scope: url });
      expect(await cdp.send('Page.getAppId')).toMatchObject({ appId: url });
      const { start_url } = JSON.parse(manifest.data ?? '{}') as { start_url?: string };
      // `start_url` is resolved against the manifest's address. A missing one becomes '', which
      // resolves to the manifest itself and fails the comparison.
      expect(new URL(start_url ?? '', manifest.url).href).toBe(url);
      expect(await cdp.send('Page.getInstallabilityErrors')).toEqual({ installabilityErrors: [] });
      // Its own icons, which the bundle named by their content.
      const { icons = [] } = JSON.parse(manifest.data ?? '{}') as { icons?: { src: string }[] };
      // Compares the full list, so an extra, missing or reordered icon fails.
      expect(icons.map((icon) => new URL(icon.src, manifest.url).pathname)).toEqual([
        expect.stringMatching(/^\/my-app\/assets\/icon-192-.+\.png$/),
        expect.stringMatching(/^\/my-app\/assets\/icon-512-.+\.png$/),
        expect.stringMatching(/^\/my-app\/assets\/icon-maskable-512-.+\.png$/),
      ]);

      // Cut only after the worker has control, so the reload must bring up the dashboard without
      // the network.
      await context.setOffline(true);
      await page.reload();
      await topPage(page).getByRole('heading', { name: 'AFTER DARK' }).waitFor();
      const tile = topPage(page).getByRole('button', { name: 'Lullaby' });
      expect(await tile.isVisible()).toBe(true);
    } finally {
      await context.close();
    }
  });
});
