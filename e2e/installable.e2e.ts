import { readFileSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { SHORT_TITLES } from './configs/short-tracks-config';
import { launchProfiledContext } from './browser';
import { currentRoute, elapsedAtLeast, topPage, useOwnOrigins, workerInControl } from './fixtures';
import type { StaticServer } from './static-server';
import { buildDir } from './variants';

const DASHBOARD = '/dashboard_1638766777_1f80e2221c';
const PIANO = '/audioplayeronline_1639014142_4b3822dd99';
const NOTICE = 'A new version is available';
/** The first track of "Piano Evenings", "Clair de Lune". */
const TRACK = '/media/p2-01.mp3';
const TRACK_BYTES = () => readFileSync(join(buildDir('noFill'), TRACK));

/** Waits until the app's worker has activated and controls the page; returns what runs. */
async function controlledByWorker(page: Page) {
  await workerInControl(page);
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    return {
      state: registration?.active?.state,
      script: navigator.serviceWorker.controller?.scriptURL,
    };
  });
}

async function open(context: BrowserContext, url: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForSelector('[data-page-key]');
  return page;
}

/** Opens Piano Evenings, plays, and waits until the clock shows `untilSeconds` or more. */
async function playPiano(page: Page, untilSeconds = 2) {
  await topPage(page).getByRole('button', { name: 'Piano Evenings' }).click();
  await page.waitForFunction((r) => document.body.dataset.currentRoute === r, PIANO);
  const top = topPage(page);
  await top.getByRole('button', { name: 'Play', exact: true }).click();
  await top.getByRole('button', { name: 'Pause', exact: true }).waitFor();
  await elapsedAtLeast(page, untilSeconds);
}

/** Whether the audio cache holds `url`, and whether its played-last record is there. */
const cachedIn = (page: Page, url: string) =>
  page.evaluate(async (u) => {
    const held = async (name: string) => (await (await caches.open(name)).match(u)) !== undefined;
    return { file: await held('audio-cache-v1'), record: await held('audio-index-v1') };
  }, url);

/** Answers the whole file slowly, `piece` bytes at a time; ranges at once. */
function slowly(
  bytes: Buffer,
  piece: number,
  everyMs: number,
  hold?: { readonly at: number; readonly until: Promise<void> },
) {
  return (req: { headers: { range?: string } }, res: ServerResponse) => {
    const headers = { 'Content-Type': 'audio/mpeg', 'Accept-Ranges': 'bytes' };
    const range = /^bytes=(\d+)-/.exec(req.headers.range ?? '');
    if (range) {
      const start = Number(range[1]);
      res.writeHead(206, {
        ...headers,
        'Content-Length': bytes.length - start,
        'Content-Range': `bytes ${start}-${bytes.length - 1}/${bytes.length}`,
      });
      res.end(bytes.subarray(start));
      return;
    }
    res.writeHead(200, { ...headers, 'Content-Length': bytes.length });
    let sent = 0;
    let held = hold;
    const next = () => {
      if (res.destroyed) return;
      if (held && sent >= held.at) {
        void held.until.then(next);
        held = undefined;
        return;
      }
      const part = bytes.subarray(sent, sent + piece);
      sent += part.length;
      if (sent >= bytes.length) res.end(part);
      else res.write(part, () => setTimeout(next, everyMs));
    };
    next();
  };
}

const buildOf = (page: Page) => page.evaluate(() => document.documentElement.dataset.build);

const checkForUpdate = (page: Page) =>
  page.evaluate(async () => {
    await (await navigator.serviceWorker.getRegistration())?.update();
  });

describe('installable app', () => {
  const { newContext, serve, watchCsp } = useOwnOrigins();
  /** The app on an origin of the test's own, whose requests the test reads. */
  const ownServer = () => serve('noFill');
  /** The two builds of one app, on one origin that serves the first of them for now. */
  const updateServer = () => serve('updateFirst');

  /** Opens the app on `server` and waits until its worker controls the page. */
  async function openControlled(server: StaticServer): Promise<Page> {
    const page = await open(await newContext(), server.origin);
    await controlledByWorker(page);
    return page;
  }

  it('links a valid manifest with loadable icons and meets the install criteria', async () => {
    const context = await launchProfiledContext('installable');
    context.on('page', watchCsp);
    try {
      const page = await open(context, inject('appUrls').sample);
      const worker = await controlledByWorker(page);
      expect(worker.state).toBe('activated');
      expect(worker.script).toMatch(/\/sw\.js$/);

      const linked = await page.evaluate(async () => {
        const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
        if (!link) return undefined;
        const response = await fetch(link.href);
        const manifest = (await response.json()) as {
          icons: { src: string; sizes: string; purpose?: string }[];
        };
        const icons = await Promise.all(
          manifest.icons.map(async ({ src, sizes, purpose }) => {
            const image = new Image();
            image.src = new URL(src, link.href).href;
            await image.decode();
            return { sizes, purpose, loaded: `${image.naturalWidth}x${image.naturalHeight}` };
          }),
        );
        return { type: response.headers.get('Content-Type'), manifest, icons };
      });
      expect(linked?.type).toBe('application/manifest+json');
      expect(linked?.manifest).toMatchObject({
        name: 'Tune Deck',
        short_name: 'Tune Deck',
        display: 'standalone',
        start_url: './',
        scope: './',
        theme_color: '#050505',
        background_color: '#fcc41e',
      });
      expect(linked?.icons).toEqual([
        { sizes: '192x192', purpose: 'any', loaded: '192x192' },
        { sizes: '512x512', purpose: 'any', loaded: '512x512' },
        { sizes: '512x512', purpose: 'maskable', loaded: '512x512' },
      ]);

      const cdp = await context.newCDPSession(page);
      const parsed = await cdp.send('Page.getAppManifest');
      expect(parsed.errors).toEqual([]);
      expect(await cdp.send('Page.getInstallabilityErrors')).toEqual({ installabilityErrors: [] });
    } finally {
      await context.close();
    }
  });

  it('installs without fetching again what the page has just loaded, from a host with validators', async () => {
    const server = await serve('noFill', { deployed: true });
    const page = await openControlled(server);
    await page.waitForLoadState('networkidle');
    const sent = new Map<string, number>();
    for (const { path, bytes } of server.requests) {
      // The page comes under its address and under its file name alike.
      const file = path === '/' ? '/index.html' : path;
      if (bytes > 0) sent.set(file, (sent.get(file) ?? 0) + 1);
    }
    expect([...sent].filter(([, times]) => times > 1)).toEqual([]);
  });

  it('fetches a track once as it first plays, stores that, and plays it again with the network gone', async () => {
    const server = await ownServer();
    const page = await openControlled(server);
    await playPiano(page);
    const track = `${server.origin}${TRACK}`;
    await expect
      .poll(() => cachedIn(page, track), { timeout: 15_000 })
      .toEqual({ file: true, record: true });
    // One transfer: the worker's fetch of the whole file, which the element played from.
    const size = TRACK_BYTES().length;
    expect(server.requests.filter((r) => r.path === TRACK)).toEqual([
      { path: TRACK, range: undefined, bytes: size, finished: true },
    ]);

    await page.context().setOffline(true);
    await page.reload();
    await page.waitForSelector('[data-page-key]');
    expect(await currentRoute(page)).toBe(DASHBOARD);
    expect(await topPage(page).getByRole('heading', { name: 'MY MUSIC' }).isVisible()).toBe(true);

    // The worker answers a part of a stored file as a server with byte ranges would.
    const part = await page.evaluate(async (t) => {
      const response = await fetch(t, { headers: { Range: 'bytes=100-199' } });
      return {
        status: response.status,
        range: response.headers.get('Content-Range'),
        length: (await response.arrayBuffer()).byteLength,
      };
    }, track);
    expect(part).toEqual({ status: 206, range: `bytes 100-199/${size}`, length: 100 });

    await playPiano(page);
    expect(await topPage(page).getByTestId('track-title').textContent()).toBe('Clair de Lune');
  });

  it('loads a stored track ahead once it is selected: a tap plays it from its own address, its data already there', async () => {
    const server = await ownServer();
    const first = await openControlled(server);
    await playPiano(first);
    const track = `${server.origin}${TRACK}`;
    await expect
      .poll(() => cachedIn(first, track), { timeout: 15_000 })
      .toMatchObject({ file: true });

    const page = await first.context().newPage();
    await page.addInitScript(() => {
      const plays: { ready: number; src: string }[] = [];
      Object.assign(window, { plays });
      const proto = HTMLMediaElement.prototype;
      const play = Object.getOwnPropertyDescriptor(proto, 'play')?.value as (
        this: HTMLMediaElement,
      ) => Promise<void>;
      proto.play = function (this: HTMLMediaElement) {
        plays.push({ ready: this.readyState, src: this.currentSrc });
        return play.call(this);
      };
    });
    const requested: string[] = [];
    page.on('request', (request) => requested.push(request.url()));
    await page.goto(server.origin);
    await page.waitForSelector('[data-page-key]');
    await topPage(page).getByRole('button', { name: 'Piano Evenings' }).click();
    // Selected, not played: the file is asked for (and answered from the cache) before any tap.
    await expect.poll(() => requested.includes(track), { timeout: 10_000 }).toBe(true);
    await page.waitForTimeout(500);
    const top = topPage(page);
    await top.getByRole('button', { name: 'Play', exact: true }).click();
    await top.getByRole('button', { name: 'Pause', exact: true }).waitFor();
    const plays = await page.evaluate(() => (window as unknown as { plays: unknown[] }).plays);
    // HAVE_FUTURE_DATA (3) at the call itself.
    expect(plays).toEqual([{ ready: expect.any(Number) as number, src: track }]);
    expect((plays[0] as { ready: number }).ready).toBeGreaterThanOrEqual(3);
    await elapsedAtLeast(page, 1);
  });

  it('starts a track on a slow link before its download ends, and stores it once all is in', async () => {
    const server = await ownServer();
    const bytes = TRACK_BYTES();
    // About 20 KB/s, and the rest of the file (from about 16 s of the track on, well past what the
    // element reads before it starts) only once the page has played a second of it: the download
    // cannot end first, however busy the machine.
    let release: () => void = () => undefined;
    const played = new Promise<void>((resolve) => (release = resolve));
    server.override(TRACK, slowly(bytes, 4000, 200, { at: 96_000, until: played }));
    const page = await openControlled(server);
    await playPiano(page, 1);
    const [download, ...others] = server.requests.filter((r) => r.path === TRACK);
    expect(others).toEqual([]);
    expect(download).toMatchObject({ range: undefined, finished: false });
    expect(download?.bytes).toBeLessThan(bytes.length);
    release();

    await expect
      .poll(() => cachedIn(page, `${server.origin}${TRACK}`), { timeout: 30_000 })
      .toEqual({ file: true, record: true });
    expect(server.requests.filter((r) => r.path === TRACK)).toEqual([
      { path: TRACK, range: undefined, bytes: bytes.length, finished: true },
    ]);
  });

  it('stores nothing of a download cut part-way, and plays on from the network', async () => {
    const server = await ownServer();
    const bytes = TRACK_BYTES();
    const serve = slowly(bytes, bytes.length, 0);
    let cut = false;
    server.override(TRACK, (req, res) => {
      if (cut || req.headers.range) return serve(req, res);
      cut = true;
      // About 10 s of the track, then the connection drops.
      res.writeHead(200, { 'Content-Type': 'audio/mpeg', 'Content-Length': bytes.length });
      res.write(bytes.subarray(0, 60_000), () => setTimeout(() => res.destroy(), 200));
    });
    const page = await openControlled(server);
    // Past the ten seconds that arrived before the drop.
    await playPiano(page, 11);
    const [first, ...rest] = server.requests.filter((r) => r.path === TRACK);
    expect(first).toMatchObject({ range: undefined, bytes: 60_000, finished: false });
    // The element asked for the rest by range itself, and the worker passed that on.
    expect(rest.length).toBeGreaterThan(0);
    for (const request of rest) expect(request.range).toMatch(/^bytes=[1-9]\d*-/);
    expect(await cachedIn(page, `${server.origin}${TRACK}`)).toEqual({
      file: false,
      record: false,
    });
    expect(await topPage(page).getByTestId('track-title').textContent()).toBe('Clair de Lune');
  });

  it('offers a rebuilt app, and reloads into it only when asked, not while it plays', async () => {
    const server = await updateServer();
    const page = await open(await newContext(), server.origin);
    await controlledByWorker(page);
    expect(await buildOf(page)).toBe('update-first');
    // The worker holds every screen of this version before the host moves on to the next.
    await page.waitForFunction(() => document.documentElement.dataset.offline === 'complete');

    server.setRoot(buildDir('updateSecond'));
    // Checked before playback starts: while an entry plays, Chromium may put off the check.
    await checkForUpdate(page);
    await page.getByText(NOTICE).waitFor();
    await page.evaluate(() => {
      document.documentElement.dataset.sameDocument = 'yes';
    });
    await playPiano(page);
    // Nothing reloads by itself: the same page keeps playing the first build.
    await page.waitForTimeout(1500);
    expect(await page.evaluate(() => document.documentElement.dataset.sameDocument)).toBe('yes');
    expect(await buildOf(page)).toBe('update-first');
    expect(await page.evaluate(() => navigator.mediaSession.playbackState)).toBe('playing');
    expect(await page.getByText(NOTICE).isVisible()).toBe(true);

    const reloaded = page.waitForEvent('load');
    await page.getByRole('button', { name: 'Reload' }).click();
    await reloaded;
    // The reload keeps the place: the player screen is on top again, over the dashboard.
    await page.waitForSelector('[data-page-key]', { state: 'attached' });
    expect(await buildOf(page)).toBe('update-second');
    await page.waitForFunction((r) => document.body.dataset.currentRoute === r, PIANO);
    expect(
      await page.evaluate(() => document.documentElement.dataset.sameDocument),
    ).toBeUndefined();
    expect(await page.getByText(NOTICE).count()).toBe(0);
  });

  it('takes a waiting version at the next start, without asking', async () => {
    const server = await updateServer();
    const context = await newContext();
    const first = await open(context, server.origin);
    await controlledByWorker(first);
    server.setRoot(buildDir('updateSecond'));
    await checkForUpdate(first);
    await first.getByText(NOTICE).waitFor();
    await first.close();

    const next = await open(context, server.origin);
    expect(await buildOf(next)).toBe('update-second');
    await next.waitForTimeout(500);
    expect(await next.getByText(NOTICE).count()).toBe(0);
  });

  it('moves on to the next entry while the page is hidden, and the media session follows', async () => {
    const context = await newContext();
    // Headless Chromium shows every page, whatever is in front: the test hides this one itself,
    // the way a hidden page looks to scripts (hidden state, its event, no animation frames).
    await context.addInitScript(() => {
      let hidden = false;
      const held: FrameRequestCallback[] = [];
      const frame = window.requestAnimationFrame.bind(window);
      Object.defineProperty(Document.prototype, 'visibilityState', {
        configurable: true,
        get: () => (hidden ? 'hidden' : 'visible'),
      });
      Object.defineProperty(Document.prototype, 'hidden', {
        configurable: true,
        get: () => hidden,
      });
      window.requestAnimationFrame = (callback) => {
        if (!hidden) return frame(callback);
        held.push(callback);
        return 0;
      };
      const positions: object[] = [];
      const proto = MediaSession.prototype;
      const setPositionState = Object.getOwnPropertyDescriptor(proto, 'setPositionState')
        ?.value as (this: MediaSession, state?: MediaPositionState) => void;
      proto.setPositionState = function (state) {
        positions.push({ hidden, title: this.metadata?.title, ...state });
        setPositionState.call(this, state);
      };
      Object.assign(window, {
        positions,
        setHidden: (next: boolean) => {
          hidden = next;
          document.dispatchEvent(new Event('visibilitychange'));
          if (!next) held.splice(0).forEach((callback) => frame(callback));
        },
      });
    });
    const page = await open(context, inject('appUrls').shortTracks);
    await topPage(page).getByRole('button', { name: 'Morning Classics' }).click();
    const top = topPage(page);
    await top.getByTestId('playlist-panel').waitFor({ state: 'attached' });
    await top.getByRole('button', { name: 'Play', exact: true }).click();
    const [one, two, three] = SHORT_TITLES;
    const sessionTitle = (title: string) =>
      page.waitForFunction((t) => navigator.mediaSession.metadata?.title === t, title, {
        polling: 100,
        timeout: 10_000,
      });
    await sessionTitle(one);

    await page.evaluate(() =>
      (window as unknown as { setHidden(h: boolean): void }).setHidden(true),
    );
    await sessionTitle(two);
    expect(await page.evaluate(() => navigator.mediaSession.playbackState)).toBe('playing');
    await sessionTitle(three);
    expect(await page.evaluate(() => document.visibilityState)).toBe('hidden');

    // While hidden, the session went on getting the entry's length and a position within it.
    type Shown = { hidden: boolean; title?: string; duration?: number; position?: number };
    const shown = await page.evaluate(
      () => (window as unknown as { positions: Shown[] }).positions,
    );
    const whileHidden = shown.filter(
      (p) => p.hidden && p.title === two && p.duration !== undefined,
    );
    expect(whileHidden.length).toBeGreaterThan(0);
    for (const { duration = 0, position = -1 } of whileHidden) {
      expect(duration).toBeGreaterThan(1.3);
      expect(duration).toBeLessThan(1.7);
      expect(position).toBeGreaterThanOrEqual(0);
      expect(position).toBeLessThanOrEqual(duration);
    }
  });
});
