// The app with its tracks on a media host of their own, a second origin, as an owner's network
// tracks are: the worker in control, the host's answers (CORS, byte ranges, faults) the test's.
import { readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchBrowser, PHONE } from './browser';
import { cutThenRefuse } from './media-faults';
import { recordCspViolations, topPage, useCspWatch } from './fixtures';
import { startStaticServer, type StaticServer } from './static-server';
import { buildDir, MEDIA_HOST } from './variants';

const PIANO = '/audioplayeronline_1639014142_4b3822dd99';
/** "Clair de Lune", the first entry of "Piano Evenings", and the second, "Nocturne in E-flat". */
const TRACK = '/media/p2-01.mp3';
const SECOND = '/media/p2-02.mp3';
const TRACK_URL = `${MEDIA_HOST}${TRACK}`;
const NOTICE = 'An error has occurred while trying to play audio tack';
const bytesOf = (path: string) => readFileSync(join(buildDir('mediaHost'), path));

type Handler = (req: IncomingMessage, res: ServerResponse) => void;

/** Serves `bytes` as an MP3 the way a host does; `cors` and `ranges` off for hosts without. */
function mp3(
  bytes: Buffer | (() => Buffer),
  { cors = true, ranges = true, etag }: { cors?: boolean; ranges?: boolean; etag?: string } = {},
): Handler {
  return (req, res) => {
    const body = typeof bytes === 'function' ? bytes() : bytes;
    const headers: Record<string, string | number> = {
      'Content-Type': 'audio/mpeg',
      ...(cors
        ? { 'Access-Control-Allow-Origin': '*', 'Access-Control-Expose-Headers': 'ETag' }
        : {}),
      ...(ranges ? { 'Accept-Ranges': 'bytes' } : {}),
      ...(etag ? { ETag: etag } : {}),
    };
    if (req.method === 'OPTIONS') {
      res
        .writeHead(204, {
          ...headers,
          'Access-Control-Allow-Headers': 'Range, If-None-Match, If-Modified-Since',
        })
        .end();
      return;
    }
    if (etag && req.headers['if-none-match'] === etag) {
      res.writeHead(304, headers).end();
      return;
    }
    const range = ranges ? /^bytes=(\d+)-(\d*)$/.exec(req.headers.range ?? '') : null;
    const send = (part: Buffer) => res.end(req.method === 'HEAD' ? undefined : part);
    if (!range) {
      res.writeHead(200, { ...headers, 'Content-Length': body.length });
      send(body);
      return;
    }
    const start = Number(range[1]);
    const end = range[2] ? Math.min(Number(range[2]), body.length - 1) : body.length - 1;
    res.writeHead(206, {
      ...headers,
      'Content-Length': end - start + 1,
      'Content-Range': `bytes ${start}-${end}/${body.length}`,
    });
    send(body.subarray(start, end + 1));
  };
}

/** Runs in the page: keeps the elements the app plays through, to read what they do. */
function keepAudioElements() {
  const elements: HTMLMediaElement[] = [];
  Object.assign(window, { audioElements: elements });
  const proto = HTMLMediaElement.prototype;
  const play = Object.getOwnPropertyDescriptor(proto, 'play')?.value as (
    this: HTMLMediaElement,
  ) => Promise<void>;
  proto.play = function (this: HTMLMediaElement) {
    if (!elements.includes(this)) elements.push(this);
    return play.call(this);
  };
}

/**
 * Runs in the page: resolves, in ms of the page's own clock since `since`, once the element that
 * holds `file` sounds again (its position moves on while it plays).
 */
function soundsAgain([file, since]: readonly [string, number]): Promise<number> {
  const all = (window as unknown as { audioElements: HTMLMediaElement[] }).audioElements;
  return new Promise((resolve) => {
    let last = -1;
    const timer = setInterval(() => {
      const element = all.find((a) => a.currentSrc.includes(file) && !a.paused);
      if (!element) return;
      const at = element.currentTime;
      // A step of a playing element, not the jump of a reload to where it was.
      if (last >= 0 && at > last && at - last < 1) {
        clearInterval(timer);
        resolve(performance.now() - since);
      }
      last = at;
    }, 20);
  });
}

const elapsed = (page: Page) => topPage(page).getByTestId('elapsed').textContent();
const title = (page: Page) => topPage(page).getByTestId('track-title').textContent();

describe('tracks on a media host of their own', () => {
  const watchCsp = useCspWatch();
  let browser: Browser;
  let media: StaticServer;
  const contexts: BrowserContext[] = [];
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterEach(async () => {
    await Promise.all(contexts.splice(0).map((c) => c.close()));
    await media?.close();
  });
  afterAll(async () => {
    await browser?.close();
  });

  /** The app, its worker in control, with the media host routed to a server of this test's.
   * What the page's security policy refuses fails the test, unless `refused` collects it. */
  async function open(refused?: string[]): Promise<Page> {
    media = await startStaticServer(buildDir('mediaHost'));
    const context = await browser.newContext(PHONE);
    contexts.push(context);
    context.on('page', (page) => (refused ? recordCspViolations(page, refused) : watchCsp(page)));
    await context.route(`${MEDIA_HOST}/**`, (route) =>
      route.continue({ url: route.request().url().replace(MEDIA_HOST, media.origin) }),
    );
    const page = await context.newPage();
    await page.addInitScript(keepAudioElements);
    await page.addInitScript(`window.soundsAgain = ${soundsAgain.toString()}`);
    await page.goto(inject('appUrls').mediaHost);
    await page.waitForSelector('[data-page-key]');
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    return page;
  }

  async function openPiano(page: Page) {
    await topPage(page).getByRole('button', { name: 'Piano Evenings' }).click();
    await page.waitForFunction((r) => document.body.dataset.currentRoute === r, PIANO);
    await topPage(page).getByTestId('playlist-panel').waitFor({ state: 'attached' });
  }

  /** Presses play and waits until the shown position reaches `until`. */
  async function play(page: Page, until = '00:02') {
    const top = topPage(page);
    await top.getByRole('button', { name: 'Play', exact: true }).click();
    await top.getByRole('button', { name: 'Pause', exact: true }).waitFor();
    await page.waitForFunction(
      (at) =>
        document.querySelector('[data-page-key]:last-child [data-testid="elapsed"]')
          ?.textContent === at,
      until,
      { timeout: 20_000 },
    );
  }

  const stored = (page: Page, url = TRACK_URL) =>
    page.evaluate(
      async (u) => (await (await caches.open('audio-cache-v1')).match(u)) !== undefined,
      url,
    );
  const requestsFor = (path: string) => media.requests.filter((r) => r.path === path);

  it('downloads a track once on its first play, stores it, and plays it again offline after a reload', async () => {
    const page = await open();
    await openPiano(page);
    await play(page);
    await expect.poll(() => stored(page), { timeout: 15_000 }).toBe(true);
    // One transfer, the worker's, which the element played from; a HEAD asked the host first.
    expect(requestsFor(TRACK).filter((r) => r.bytes > 0)).toEqual([
      { path: TRACK, range: undefined, bytes: bytesOf(TRACK).length, finished: true },
    ]);

    await page.context().setOffline(true);
    await page.reload();
    await page.waitForSelector('[data-page-key]');
    await openPiano(page);
    await play(page);
    expect(await title(page)).toBe('Clair de Lune');
  });

  it('plays a track from a host without CORS straight from the network, storing nothing', async () => {
    const page = await open();
    media.override(TRACK, mp3(bytesOf(TRACK), { cors: false }));
    await openPiano(page);
    await play(page);
    await page.waitForTimeout(1000);
    expect(await stored(page)).toBe(false);
    // The element's own requests only (and a HEAD to ask the host): nothing fetched it beside.
    expect(requestsFor(TRACK).filter((r) => r.range === undefined && r.bytes > 0)).toEqual([]);
    expect(await elapsed(page)).not.toBe('00:00');
  });

  it.each([
    { what: 'an empty 200', answer: { type: 'audio/mpeg', body: '' } },
    {
      what: 'an error page with status 200',
      answer: { type: 'text/html', body: '<html>Oops</html>' },
    },
  ])('does not store $what, and plays the track once its host is mended', async ({ answer }) => {
    const page = await open();
    media.override(TRACK, (req, res) =>
      res
        .writeHead(200, { 'Content-Type': answer.type, 'Access-Control-Allow-Origin': '*' })
        .end(req.method === 'HEAD' ? undefined : answer.body),
    );
    await openPiano(page);
    await topPage(page).getByRole('button', { name: 'Play', exact: true }).click();
    await page.getByText(NOTICE).waitFor({ timeout: 30_000 });
    expect(await stored(page)).toBe(false);

    media.override(TRACK, undefined);
    await page.reload();
    await page.waitForSelector('[data-page-key]');
    await openPiano(page);
    await play(page);
    expect(await title(page)).toBe('Clair de Lune');
    await expect.poll(() => stored(page), { timeout: 15_000 }).toBe(true);
  });

  it('replaces a stored copy whose file changed on its host, asking beside its next play', async () => {
    const page = await open();
    const first = bytesOf(TRACK);
    const second = bytesOf(SECOND);
    let version = { bytes: first, etag: '"v1"' };
    media.override(TRACK, (req, res) => mp3(version.bytes, { etag: version.etag })(req, res));
    await openPiano(page);
    await play(page);
    await expect.poll(() => stored(page), { timeout: 15_000 }).toBe(true);

    version = { bytes: second, etag: '"v2"' };
    await page.reload();
    await page.waitForSelector('[data-page-key]');
    await openPiano(page);
    await play(page);
    // The stored copy plays on; the new file takes its place once the entry is left.
    await topPage(page).getByRole('button', { name: 'Next', exact: true }).click();
    const size = () =>
      page.evaluate(async (u) => {
        const hit = await (await caches.open('audio-cache-v1')).match(u);
        return hit ? (await hit.arrayBuffer()).byteLength : 0;
      }, TRACK_URL);
    await expect.poll(size, { timeout: 15_000 }).toBe(second.length);
    const asked = requestsFor(TRACK).filter((r) => r.bytes > 0);
    // The first download, then the changed file once: never the unchanged one again.
    expect(asked.map((r) => r.bytes)).toEqual([first.length, second.length]);
  });

  it('ends a file its host cuts short and cannot resume in the track error, after a bounded number of requests', async () => {
    const page = await open();
    const whole = bytesOf(TRACK);
    // Announces the whole file, sends half of it, closes; ignores byte ranges.
    media.override(TRACK, (req, res) => {
      res.writeHead(200, {
        'Content-Type': 'audio/mpeg',
        'Content-Length': whole.length,
        'Access-Control-Allow-Origin': '*',
      });
      if (req.method === 'HEAD') return void res.end();
      res.write(whole.subarray(0, whole.length / 2), () => setTimeout(() => res.destroy(), 50));
    });
    await openPiano(page);
    await topPage(page).getByRole('button', { name: 'Play', exact: true }).click();
    await page.getByText(NOTICE).waitFor({ timeout: 60_000 });
    // The worker's download and a few retries of the player's own; the browser's retries within
    // a load stay with the worker.
    expect(requestsFor(TRACK).filter((r) => r.bytes > 0).length).toBeLessThanOrEqual(6);
  }, 90_000);

  it('seeks where asked on a host without byte ranges', async () => {
    const page = await open();
    media.override(TRACK, mp3(bytesOf(TRACK), { ranges: false }));
    await openPiano(page);
    await play(page);
    const top = topPage(page);
    const rail = (await top.locator('.MuiSlider-root').boundingBox())!;
    await page.mouse.click(rail.x + rail.width * 0.7, rail.y + rail.height / 2);
    const duration = await page.evaluate(() => {
      const audio = (window as unknown as { audioElements: HTMLMediaElement[] }).audioElements;
      return audio.find((a) => !a.paused)?.duration ?? 0;
    });
    // Within a second or so of where the tap asked, and playing on from there.
    await page.waitForTimeout(1500);
    const [minutes = 0, seconds = 0] = ((await elapsed(page)) ?? '').split(':').map(Number);
    expect(minutes * 60 + seconds).toBeGreaterThanOrEqual(Math.floor(duration * 0.7) - 1);
    expect(await top.getByRole('button', { name: 'Pause', exact: true }).isVisible()).toBe(true);
  });

  it.each([2_000, 6_000, 12_000])(
    'plays on within 1.5 s of its host answering again after an outage of %i ms, one request a retry',
    async (outageMs) => {
      const page = await open();
      const fault = cutThenRefuse(bytesOf(TRACK), {
        cutAt: 60_000,
        refuseMs: Infinity,
        held: true,
      });
      media.override(TRACK, fault.handler);
      media.override('/heal', (_req, res) => {
        fault.heal();
        res.writeHead(204, { 'Access-Control-Allow-Origin': '*' }).end();
      });
      await openPiano(page);
      await play(page, '00:01');
      fault.cut();
      await topPage(page).getByLabel('Buffering').waitFor({ timeout: 20_000 });
      const during = fault.requests.length;
      await page.waitForTimeout(outageMs);
      const retries = fault.requests.length - during;
      const ms = await page.evaluate(
        async ([file, heal]) => {
          const since = performance.now();
          await fetch(heal);
          return (window as unknown as { soundsAgain: typeof soundsAgain }).soundsAgain([
            file,
            since,
          ]);
        },
        [TRACK, `${MEDIA_HOST}/heal`] as const,
      );
      expect(ms).toBeLessThan(1500);
      // A retry about every second, each the element's request alone.
      expect(retries).toBeLessThanOrEqual(Math.ceil(outageMs / 400) + 1);
      expect(await title(page)).toBe('Clair de Lune');
    },
    60_000,
  );

  it('plays the next entry within 1.5 s of the network coming back, when it moved on to it offline', async () => {
    const page = await open();
    await openPiano(page);
    await play(page, '00:01');
    await expect.poll(() => stored(page), { timeout: 15_000 }).toBe(true);
    // Near the end of the stored entry; the next one is not stored.
    const top = topPage(page);
    const rail = (await top.locator('.MuiSlider-root').boundingBox())!;
    await page.mouse.click(rail.x + rail.width * 0.9, rail.y + rail.height / 2);
    await page.context().setOffline(true);
    await page.waitForFunction(
      () =>
        document.querySelector('[data-page-key]:last-child [data-testid="track-title"]')
          ?.textContent === 'Nocturne in E-flat',
      undefined,
      { timeout: 20_000 },
    );
    await top.getByLabel('Buffering').waitFor({ timeout: 10_000 });
    await page.waitForTimeout(3000);
    expect(await top.getByLabel('Buffering').isVisible()).toBe(true);
    const back = page.evaluate(
      (file) =>
        new Promise<number>((resolve) =>
          window.addEventListener(
            'online',
            () =>
              void (window as unknown as { soundsAgain: typeof soundsAgain })
                .soundsAgain([file, performance.now()])
                .then(resolve),
            { once: true },
          ),
        ),
      SECOND,
    );
    await page.context().setOffline(false);
    expect(await back).toBeLessThan(1500);
  }, 60_000);

  it('fails at once with the track error when its host leads to a host the page may not reach', async () => {
    const refused: string[] = [];
    const page = await open(refused);
    media.override(TRACK, (_req, res) =>
      res
        .writeHead(302, {
          Location: 'http://elsewhere.test/song.mp3',
          'Access-Control-Allow-Origin': '*',
        })
        .end(),
    );
    await openPiano(page);
    const pressed = await page.evaluate(() => performance.now());
    await topPage(page).getByRole('button', { name: 'Play', exact: true }).click();
    await page.getByText(NOTICE).waitFor({ timeout: 30_000 });
    const shown = await page.evaluate(() => performance.now());
    expect(shown - pressed).toBeLessThan(5000);
    expect(refused.join('\n')).toMatch(/elsewhere\.test|media-src/);
  });
});
