// Hidden playback: the app playing in a background tab against a bare page playing the same
// files. Driven through Puppeteer: Playwright emulates focus on every page it attaches to, which
// keeps a background tab visible, while a tab that Puppeteer opens in front of another really
// hides it (no frames, the visibility event, the browser's own handling of hidden pages).
import puppeteer, { type Browser, type BrowserContext, type Page } from 'puppeteer-core';
import { BROWSER_ARGS, findChromium, NO_BROWSER_MESSAGE, PHONE } from '../e2e/browser';
import { appIsAttached, ATTACH_TIMEOUT_MS, notAttached } from './attached';
import type { GoalRow } from './goals';

/**
 * How long each page plays hidden while it is measured, after it has settled there: a whole
 * minute, so that what the browser does once after hiding a page (a round of memory-reducing
 * garbage collections, some ten seconds in, whose cost grows with the page's heap) counts once
 * in the minute, as it does for a phone in a pocket, rather than twice.
 */
const WINDOW_MS = 60_000;
const SETTLE_MS = 3000;
const PAIRS = 2;
const CPU = 4;

/**
 * Counts the page's own wake-ups: timer firings, animation and idle callbacks, and the messages
 * a scheduler posts itself to run its work in a task of its own (React's does so). Passed as
 * text: the TypeScript runner decorates named functions with helpers the page does not have.
 */
const WAKE_COUNTER = `(() => {
  const count = { wakeUps: 0 };
  window.__wakes = count;
  const wrap = (callback) =>
    typeof callback === 'function'
      ? function (...args) { count.wakeUps++; return callback.apply(this, args); }
      : callback;
  const timeout = window.setTimeout;
  window.setTimeout = (callback, ...rest) => timeout(wrap(callback), ...rest);
  const interval = window.setInterval;
  window.setInterval = (callback, ...rest) => interval(wrap(callback), ...rest);
  const frame = window.requestAnimationFrame;
  window.requestAnimationFrame = (callback) => frame.call(window, wrap(callback));
  if (window.requestIdleCallback) {
    const idle = window.requestIdleCallback;
    window.requestIdleCallback = (callback, options) => idle.call(window, wrap(callback), options);
  }
  const post = MessagePort.prototype.postMessage;
  MessagePort.prototype.postMessage = function (...args) {
    count.wakeUps++;
    return post.apply(this, args);
  };
  // What the page's media elements play, in order.
  window.__played = [];
  const play = HTMLMediaElement.prototype.play;
  const watched = new WeakSet();
  HTMLMediaElement.prototype.play = function () {
    if (!watched.has(this)) {
      watched.add(this);
      this.addEventListener('playing', () => window.__played.push(this.currentSrc));
    }
    return play.call(this);
  };
})()`;

/** Plays the given files one after the other on one element, from a tap: the bare player. */
const BARE_PLAYER = `(urls) => {
  const audio = document.createElement('audio');
  let next = 0;
  const playNext = () => {
    audio.src = urls[next++ % urls.length];
    void audio.play();
  };
  audio.addEventListener('ended', playNext);
  document.querySelector('button').addEventListener('click', playNext);
}`;

interface HiddenFigures {
  /** Main-thread task time, milliseconds a minute. */
  readonly mainThreadMsPerMinute: number;
  readonly wakeUpsPerSecond: number;
}

/** Main-thread time and wake-ups while `page` stays behind another tab for the window. */
async function measureHidden(context: BrowserContext, page: Page): Promise<HiddenFigures> {
  const cover = await context.newPage();
  await page.waitForFunction('document.visibilityState === "hidden"');
  await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
  const taskMs = async () => ((await page.metrics()).TaskDuration ?? NaN) * 1000;
  const wakeUps = () => page.evaluate('window.__wakes.wakeUps') as Promise<number>;
  const [tasks0, wakes0] = [await taskMs(), await wakeUps()];
  await new Promise((resolve) => setTimeout(resolve, WINDOW_MS));
  const [tasks1, wakes1] = [await taskMs(), await wakeUps()];
  await cover.close();
  return {
    mainThreadMsPerMinute: ((tasks1 - tasks0) * 60_000) / WINDOW_MS,
    wakeUpsPerSecond: (wakes1 - wakes0) / (WINDOW_MS / 1000),
  };
}

async function phonePage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.setViewport({
    width: PHONE.viewport.width,
    height: PHONE.viewport.height,
    deviceScaleFactor: PHONE.deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
  });
  await page.evaluateOnNewDocument(WAKE_COUNTER);
  const cdp = await page.createCDPSession();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
  return page;
}

const topButton = (name: string) => `[data-page-key]:last-child button[aria-label="${name}"]`;

/** The app playing the player named `tile` from its first entry, hidden; and what it played. */
async function appHidden(browser: Browser, origin: string, tile: string) {
  const context = await browser.createBrowserContext();
  try {
    const page = await phonePage(context);
    const failures: string[] = [];
    page.on('pageerror', (error) => failures.push(`page error: ${String(error)}`));
    await page.goto(origin);
    await page
      .waitForFunction(appIsAttached, { timeout: ATTACH_TIMEOUT_MS })
      .catch((cause: unknown) => {
        throw notAttached(`${origin} (hidden playback)`, failures, cause);
      });
    await (await page.waitForSelector(topButton(tile)))!.click();
    await (await page.waitForSelector(topButton('Play')))!.click();
    await page.waitForSelector(topButton('Pause'));
    await page.waitForFunction('window.__played.length > 0');
    // The crash reporter's SDK loads once, a few seconds after the last tap: the window measures
    // what a pocketed phone pays minute after minute.
    await page.waitForFunction(
      `performance.getEntriesByType('resource').some((e) => e.name.includes('/crash-sdk-'))`,
      { timeout: 45_000 },
    );
    await new Promise((resolve) => setTimeout(resolve, 2000));
    const figures = await measureHidden(context, page);
    const urls = (await page.evaluate('window.__played')) as string[];
    return { ...figures, urls };
  } finally {
    await context.close();
  }
}

/** A bare page of the same origin playing the same files in one `<audio>`, hidden. */
async function bareHidden(browser: Browser, origin: string, urls: readonly string[]) {
  const context = await browser.createBrowserContext();
  try {
    const page = await phonePage(context);
    await page.goto(`${origin}/tap.html`);
    await page.evaluate(`(${BARE_PLAYER})(${JSON.stringify(urls)})`);
    await page.click('button');
    await page.waitForFunction('window.__played.length > 0');
    await new Promise((resolve) => setTimeout(resolve, 2000));
    return await measureHidden(context, page);
  } finally {
    await context.close();
  }
}

const mean = (values: readonly number[]) => values.reduce((a, b) => a + b, 0) / values.length;

/**
 * The player named `tile` playing hidden against a bare page playing the same files, in
 * alternating pairs: main-thread time a minute (ratio) and the app's wake-ups a second.
 */
export async function runHiddenBench(origin: string, tile: string): Promise<GoalRow[]> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(NO_BROWSER_MESSAGE);
  const browser = await puppeteer.launch({
    executablePath,
    headless: true,
    // As Playwright launches it: no sandbox (the benches may run as root).
    args: [...BROWSER_ARGS, '--no-sandbox', '--autoplay-policy=user-gesture-required'],
  });
  try {
    const app: HiddenFigures[] = [];
    const bare: HiddenFigures[] = [];
    for (let i = 0; i < PAIRS; i++) {
      const played = await appHidden(browser, origin, tile);
      app.push(played);
      bare.push(await bareHidden(browser, origin, played.urls));
    }
    const appMs = mean(app.map((f) => f.mainThreadMsPerMinute));
    const bareMs = mean(bare.map((f) => f.mainThreadMsPerMinute));
    const wakes = mean(app.map((f) => f.wakeUpsPerSecond));
    const bareWakes = mean(bare.map((f) => f.wakeUpsPerSecond));
    const note = `${PAIRS} pairs x ${WINDOW_MS / 1000} s behind another tab, CPU ${CPU}x`;
    return [
      {
        figure: 'main-thread time a minute, hidden and playing / bare <audio> page',
        value: appMs / bareMs,
        unit: 'x',
        anchor: `${(appMs / 1000).toFixed(2)} s vs ${(bareMs / 1000).toFixed(2)} s a minute`,
        goal: { at: 'most', value: 2 },
        note,
      },
      {
        figure: 'timer and scheduler wake-ups a second, hidden and playing',
        value: wakes,
        unit: '/s',
        anchor: `timers, frame and idle callbacks, scheduler messages (bare page: ${bareWakes.toFixed(2)}/s)`,
        goal: { at: 'most', value: 1 },
        note,
      },
    ];
  } finally {
    await browser.close();
  }
}
