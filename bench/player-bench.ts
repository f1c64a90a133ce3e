import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, PHONE } from '../e2e/browser';
import { startStaticServer, type StaticServer } from '../e2e/static-server';
import { makeDemoMedia, type BenchRow } from './app-bench';
import { median, printGoals, throttleCpu, type GoalRow } from './goals';
import { runHiddenBench } from './hidden-bench';
import { appAttached, checkTapsWork, watchFailures } from './attached';

const root = resolve(import.meta.dirname, '..');
const RUNS = 7;
const TAP_RUNS = 7;
const GAP_RUNS = 5;
const SCROLL_RUNS = 3;
const LONG = 'Morning Classics';
const SHORT = 'Symphony Hall';
const CPU = 4;
/** Brisk scrolling: a flick through a long list on a phone. */
const SCROLL_PX_PER_MS = 3.6;
const SCROLL_MS = 3000;
const LONG_FRAME_MS = 20;
const AUDIO_CACHE = 'audio-cache-v1';

// Page scripts are passed as text: the TypeScript runner decorates named functions with a
// helper that does not exist in the page.
// Until the paint of the first frame that has the list: a task posted from that frame's
// animation callbacks runs once the frame is drawn.
const OPEN_TIME = `(name) => new Promise((done) => {
  const button = [...document.querySelectorAll('[data-tile] button')].find(
    (b) => b.getAttribute('aria-label') === name);
  const start = performance.now();
  const ready = () => {
    const top = [...document.querySelectorAll('[data-page-key]')].at(-1);
    if (top && top.querySelector('[data-testid="playlist-panel"] [role="listitem"]')) {
      const painted = new MessageChannel();
      painted.port1.onmessage = () => done(performance.now() - start);
      painted.port2.postMessage(null);
    } else requestAnimationFrame(ready);
  };
  button.click();
  requestAnimationFrame(ready);
})`;

/**
 * Watches every media element of the page from its first play(): when play() was called, when
 * it started playing and when an entry ended, on the events' own clocks; and when each tap's
 * click arrived. The app's element is never in the document, hence the hook on play().
 */
const MEDIA_LOG = `(() => {
  const log = (window.__media = { elements: [], plays: [], playing: [], ended: [], taps: [] });
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    log.plays.push(performance.now());
    if (!log.elements.includes(this)) {
      log.elements.push(this);
      this.addEventListener('playing', (e) => log.playing.push({ at: e.timeStamp, src: this.currentSrc }));
      this.addEventListener('ended', (e) => log.ended.push({ at: e.timeStamp, src: this.currentSrc }));
    }
    return play.call(this);
  };
  addEventListener('click', (e) => log.taps.push(e.timeStamp), true);
})()`;

/** Scrolls the last list named `label` at a steady speed; counts frames longer than the limit. */
const SCROLL_FRAMES = `([label, speed, duration, limit]) => new Promise((done) => {
  const list = [...document.querySelectorAll('[aria-label="' + label + '"]')].at(-1);
  const from = list.scrollTop;
  let start;
  let last;
  let frames = 0;
  let long = 0;
  const step = (now) => {
    if (start === undefined) start = now;
    else {
      frames++;
      if (now - last > limit) long++;
    }
    last = now;
    list.scrollTop = from + (now - start) * speed;
    if (now - start < duration) requestAnimationFrame(step);
    else done({ frames, long });
  };
  requestAnimationFrame(step);
})`;

/** A plain list of as many rows as the long playlist, in a scroller of the player's size. */
const PLAIN_LIST = `(count) => {
  const list = document.createElement('div');
  list.setAttribute('aria-label', 'Plain');
  list.style.cssText = 'position:fixed;inset:0;overflow-y:auto;font:16px sans-serif';
  for (let i = 0; i < count; i++) {
    const row = document.createElement('div');
    row.textContent = 'Track ' + (i + 1) + ' - Artist';
    row.style.cssText = 'height:56px;line-height:56px;padding:0 16px;border-bottom:1px solid #ccc';
    list.append(row);
  }
  document.body.replaceChildren(list);
}`;

interface MediaLog {
  plays: number[];
  playing: { at: number; src: string }[];
  ended: { at: number; src: string }[];
  taps: number[];
}

const mediaLog = (page: Page) => page.evaluate<MediaLog>('window.__media');

async function waitForLog(page: Page, ready: (log: MediaLog) => boolean): Promise<MediaLog> {
  for (let i = 0; i < 300; i++) {
    const log = await mediaLog(page);
    if (ready(log)) return log;
    await page.waitForTimeout(50);
  }
  throw new Error('The media element never got where the benchmark waits for it');
}

/** Milliseconds from the tile tap until the player's list is on screen. */
async function openTime(page: Page, failures: readonly string[], tile: string): Promise<number> {
  await appAttached(page, failures);
  await page.waitForSelector('[data-page-key] [role="list"]');
  return page.evaluate(`(${OPEN_TIME})(${JSON.stringify(tile)})`);
}

const top = (page: Page) => page.locator('[data-page-key]').last();

/** Opens the app on a page of its own, throttled, and the long player on it. */
async function openPlayer(context: BrowserContext, origin: string, cpu = CPU): Promise<Page> {
  const page = await context.newPage();
  const failures = watchFailures(page);
  if (cpu > 1) await throttleCpu(page, cpu);
  await page.goto(origin);
  await appAttached(page, failures);
  await page.waitForSelector('[data-page-key] [role="list"]');
  await top(page).getByRole('button', { name: LONG }).click();
  await top(page)
    .getByTestId('playlist-panel')
    .locator('[role="listitem"]')
    .first()
    .waitFor({ state: 'attached' });
  // A listener finds the play control a moment after the screen opened.
  await page.waitForTimeout(1000);
  return page;
}

const isCached = (page: Page, url: string) =>
  page.evaluate<boolean>(
    `caches.open(${JSON.stringify(AUDIO_CACHE)}).then((c) => c.match(${JSON.stringify(url)})).then(Boolean)`,
  );

async function waitUntilCached(page: Page, url: string): Promise<void> {
  for (let i = 0; i < 200; i++) {
    if (await isCached(page, url)) return;
    await page.waitForTimeout(100);
  }
  throw new Error(`${url} was never stored in the audio cache`);
}

/** Plays the long player's first two entries once, so that both are in the audio cache. */
async function playFirstEntries(context: BrowserContext, origin: string): Promise<string[]> {
  const page = await openPlayer(context, origin, 1);
  await page.waitForFunction('navigator.serviceWorker.controller !== null');
  await page.reload();
  await page.waitForSelector('[data-page-key] [role="list"]');
  await top(page).getByRole('button', { name: LONG }).click();
  const urls: string[] = [];
  for (const control of ['Play', 'Next']) {
    await top(page).getByRole('button', { name: control, exact: true }).click();
    const log = await waitForLog(page, (l) => l.playing.length > urls.length);
    const url = log.playing.at(-1)!.src;
    await waitUntilCached(page, url);
    urls.push(url);
  }
  await top(page).getByRole('button', { name: 'Pause', exact: true }).click();
  await page.close();
  return urls;
}

interface TapTimes {
  /** Tap to the element's `playing`. */
  readonly sound: number;
  /** Tap to the element's play() call. */
  readonly play: number;
}

function tapTimes(log: MediaLog): TapTimes {
  const tap = log.taps.at(-1)!;
  // The first play() after the tap: the prepared element's, where it started there.
  const play = log.plays.find((at) => at >= tap) ?? log.plays.at(-1)!;
  return { sound: log.playing.at(-1)!.at - tap, play: play - tap };
}

/** A tap on the player's play control until the first entry, played before, sounds. */
async function appTap(context: BrowserContext, origin: string): Promise<TapTimes> {
  const page = await openPlayer(context, origin);
  await top(page).getByRole('button', { name: 'Play', exact: true }).tap();
  const times = tapTimes(await waitForLog(page, (l) => l.playing.length > 0));
  await page.close();
  return times;
}

/** The same file played by a bare element from a tap, on a page of the same origin. */
async function bareTap(context: BrowserContext, origin: string, url: string): Promise<TapTimes> {
  const page = await context.newPage();
  await throttleCpu(page, CPU);
  await page.goto(`${origin}/tap.html`);
  await page.evaluate(
    `document.querySelector('button').addEventListener('click', () => void new Audio(${JSON.stringify(url)}).play())`,
  );
  await page.waitForTimeout(1000);
  await page.locator('button').tap();
  const times = tapTimes(await waitForLog(page, (l) => l.playing.length > 0));
  await page.close();
  return times;
}

/** The silence from the end of the first entry to the second one's start, on its own. */
async function advanceGap(context: BrowserContext, origin: string): Promise<number> {
  const page = await openPlayer(context, origin);
  await top(page).getByRole('button', { name: 'Play', exact: true }).tap();
  await waitForLog(page, (l) => l.playing.length > 0);
  // Near the end of the first entry, by the element itself: the seek bar is not what is measured.
  await page.evaluate(
    `(() => { const el = window.__media.elements.at(-1); el.currentTime = el.duration - 0.5; })()`,
  );
  const after = (l: MediaLog) => {
    const ended = l.ended[0];
    return ended && l.playing.find((p) => p.at > ended.at);
  };
  const log = await waitForLog(page, (l) => after(l) !== undefined);
  const ended = log.ended[0]!;
  const next = after(log)!;
  if (next.src === ended.src) throw new Error('The player did not move on to the next entry');
  await page.close();
  return next.at - ended.at;
}

/** Long frames while the long player's panel is scrolled briskly, and while a plain list is. */
async function scrollFrames(
  context: BrowserContext,
  origin: string,
): Promise<{ app: { frames: number; long: number }; plain: { frames: number; long: number } }> {
  const app = { frames: 0, long: 0 };
  const plain = { frames: 0, long: 0 };
  const add = (into: typeof app, run: typeof app) => {
    into.frames += run.frames;
    into.long += run.long;
  };
  for (let i = 0; i < SCROLL_RUNS; i++) {
    const page = await openPlayer(context, origin);
    await top(page).getByRole('button', { name: 'Playlist', exact: true }).click();
    await page.waitForTimeout(600);
    add(
      app,
      await page.evaluate(
        `(${SCROLL_FRAMES})(["Tracks", ${SCROLL_PX_PER_MS}, ${SCROLL_MS}, ${LONG_FRAME_MS}])`,
      ),
    );
    await page.close();
    const blank = await context.newPage();
    await throttleCpu(blank, CPU);
    await blank.goto(`${origin}/tap.html`);
    await blank.evaluate(`(${PLAIN_LIST})(5000)`);
    await blank.waitForTimeout(600);
    add(
      plain,
      await blank.evaluate(
        `(${SCROLL_FRAMES})(["Plain", ${SCROLL_PX_PER_MS}, ${SCROLL_MS}, ${LONG_FRAME_MS}])`,
      ),
    );
    await blank.close();
  }
  return { app, plain };
}

async function measureOpen(browser: Browser, origin: string) {
  const long: number[] = [];
  const short: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    for (const [tile, times] of [
      [LONG, long],
      [SHORT, short],
    ] as const) {
      const context = await browser.newContext(PHONE);
      const page = await context.newPage();
      const failures = watchFailures(page);
      await throttleCpu(page, CPU);
      await page.goto(origin);
      times.push(await openTime(page, failures, tile));
      await context.close();
    }
  }
  return { long: median(long), short: median(short) };
}

const ms = (value: number) => `${value.toFixed(0)} ms`;
const percent = (part: number, whole: number) => (whole === 0 ? 0 : (100 * part) / whole);

export interface PlayerBench {
  readonly rows: BenchRow[];
  readonly goals: GoalRow[];
}

/** Builds the 5,000-track app and serves it, with a bare page beside it. */
async function buildLongPlayer(
  outDir = resolve(root, '.e2e-builds', 'bench-long'),
  port = 0,
): Promise<StaticServer> {
  makeDemoMedia();
  mkdirSync(outDir, { recursive: true });
  const server = await startStaticServer(outDir, port);
  execFileSync('npx', ['vite', 'build', '--logLevel', 'error', '--bypass-lock'], {
    cwd: root,
    env: {
      ...process.env,
      OUT_DIR: outDir,
      MEDIA_ORIGIN: server.origin,
      APP_CONFIG: 'e2e/configs/long-playlist-config.ts',
      VITE_TEST_AD_OUTCOME: 'no-fill',
    },
    stdio: 'inherit',
  });
  writeFileSync(
    resolve(outDir, 'tap.html'),
    '<!doctype html><title>tap</title><button>Play</button>',
  );
  return server;
}

/** The players' benches need the autoplay policy of a phone: a sound needs a gesture. */
const launchBenchBrowser = () => launchBrowser(['--autoplay-policy=user-gesture-required']);

/**
 * Opening a player of 5,000 tracks against one of 23; tap-to-sound, the gap between entries and
 * scrolling on the 5,000-track player at 4x CPU, each against its plain counterpart.
 */
export async function runPlayerBench(): Promise<PlayerBench> {
  const server = await buildLongPlayer();
  const browser = await launchBenchBrowser();
  try {
    await checkTapsWork(browser, server.origin);
    const open = await measureOpen(browser, server.origin);

    // One context throughout: its service worker and audio cache hold what was played before.
    const context = await browser.newContext(PHONE);
    await context.addInitScript(MEDIA_LOG);
    const [first] = await playFirstEntries(context, server.origin);
    const app: TapTimes[] = [];
    const bare: TapTimes[] = [];
    for (let i = 0; i < TAP_RUNS; i++) {
      app.push(await appTap(context, server.origin));
      bare.push(await bareTap(context, server.origin, first!));
    }
    const gaps: number[] = [];
    for (let i = 0; i < GAP_RUNS; i++) gaps.push(await advanceGap(context, server.origin));
    const scroll = await scrollFrames(context, server.origin);
    await context.close();
    const hidden = await runHiddenBench(server.origin, SHORT);

    const appSound = median(app.map((t) => t.sound));
    const appPlay = median(app.map((t) => t.play));
    const bareSound = median(bare.map((t) => t.sound));
    const gap = median(gaps);
    const longShare = percent(scroll.app.long, scroll.app.frames);
    const plainShare = percent(scroll.plain.long, scroll.plain.frames);
    return {
      rows: [
        { name: 'open player, 23 tracks, until painted', value: open.short, unit: 'ms' },
        { name: 'open player, 5,000 tracks, until painted', value: open.long, unit: 'ms' },
        {
          name: 'open ratio (5,000 / 23)',
          value: open.long / open.short,
          unit: 'x',
          note: `CPU ${CPU}x, medians of ${RUNS}`,
        },
      ],
      goals: [
        {
          figure: 'tap on play -> playing, played before / bare play()',
          value: appSound / bareSound,
          unit: 'x',
          anchor: `${ms(appSound)} (play() called after ${ms(appPlay)}) vs ${ms(bareSound)}`,
          goal: { at: 'most', value: 1.5 },
          note: `5,000-track player, both from a tap, medians of ${TAP_RUNS}, CPU ${CPU}x`,
        },
        {
          figure: `long frames (> ${LONG_FRAME_MS} ms) scrolling 5,000 tracks at ${SCROLL_PX_PER_MS * 1000} px/s`,
          value: longShare,
          unit: '%',
          anchor: `${scroll.app.long} of ${scroll.app.frames} frames vs plain list of 5,000 rows: ${scroll.plain.long} of ${scroll.plain.frames} (${plainShare.toFixed(1)} %)`,
          goal: { at: 'most', value: 5 },
          note: `${SCROLL_RUNS} x ${SCROLL_MS / 1000} s, CPU ${CPU}x`,
        },
        {
          figure: 'silence between two entries on automatic advance, both cached',
          value: gap,
          unit: ' ms',
          anchor: `end of one entry to the next one playing, median of ${GAP_RUNS} (${gaps.map((g) => g.toFixed(0)).join(', ')} ms)`,
          goal: { at: 'most', value: 100 },
          note: `CPU ${CPU}x`,
        },
        ...hidden,
      ],
    };
  } finally {
    await browser.close();
    await server.close();
  }
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const { rows, goals } = await runPlayerBench();
  for (const row of rows)
    console.log(`  ${row.name.padEnd(52)} ${row.value.toFixed(2)} ${row.unit}`);
  printGoals('Player screen goals', goals);
}
