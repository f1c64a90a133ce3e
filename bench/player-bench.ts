import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { launchBrowser, PHONE } from '../e2e/browser';
import { startStaticServer } from '../e2e/static-server';
import type { BenchRow } from './app-bench';

const root = resolve(import.meta.dirname, '..');
const RUNS = 7;
const LONG = 'Morning Classics';
const SHORT = 'Symphony Hall';

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? NaN;
}

// Page scripts are passed as text: the TypeScript runner decorates named functions with a
// helper that does not exist in the page.
const OPEN_TIME = `(name) => new Promise((done) => {
  const button = [...document.querySelectorAll('[data-tile] button')].find(
    (b) => b.getAttribute('aria-label') === name);
  const start = performance.now();
  const ready = () => {
    const top = [...document.querySelectorAll('[data-page-key]')].at(-1);
    if (top && top.querySelector('[data-testid="playlist-panel"] [role="listitem"]')) {
      requestAnimationFrame(() => done(performance.now() - start));
    } else requestAnimationFrame(ready);
  };
  button.click();
  requestAnimationFrame(ready);
})`;

const SCROLL_FRAMES = `() => new Promise((done) => {
  const list = [...document.querySelectorAll('[aria-label="Tracks"]')].at(-1);
  let last = performance.now();
  const start = last;
  let frames = 0;
  let dropped = 0;
  const step = (now) => {
    frames++;
    if (now - last > 25) dropped++;
    last = now;
    list.scrollTop += 120;
    if (now - start < 2000) requestAnimationFrame(step);
    else done({ frames, dropped });
  };
  requestAnimationFrame(step);
})`;

/** Milliseconds from the tile tap until the player's list is on screen. */
async function openTime(page: Page, tile: string): Promise<number> {
  await page.waitForSelector('[data-page-key] [role="list"]');
  return page.evaluate(`(${OPEN_TIME})(${JSON.stringify(tile)})`);
}

/** Frames longer than 1.5 refresh intervals while the open panel is scrolled for 2 seconds. */
async function droppedFrames(page: Page): Promise<{ frames: number; dropped: number }> {
  await page.getByRole('button', { name: 'Playlist', exact: true }).last().click();
  await page.waitForTimeout(400);
  return page.evaluate(`(${SCROLL_FRAMES})()`);
}

/** Opening a player of 5,000 tracks against one of 23, and scrolling the long panel. */
export async function runPlayerBench(): Promise<BenchRow[]> {
  const outDir = resolve(root, '.e2e-builds', 'bench-long');
  mkdirSync(outDir, { recursive: true });
  const server = await startStaticServer(outDir);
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
  const browser = await launchBrowser();
  try {
    const long: number[] = [];
    const short: number[] = [];
    let scroll = { frames: 0, dropped: 0 };
    for (let i = 0; i < RUNS; i++) {
      for (const [tile, times] of [
        [LONG, long],
        [SHORT, short],
      ] as const) {
        const context = await browser.newContext(PHONE);
        const page = await context.newPage();
        await page.goto(server.origin);
        times.push(await openTime(page, tile));
        if (tile === LONG && i === RUNS - 1) scroll = await droppedFrames(page);
        await context.close();
      }
    }
    return [
      { name: 'open player, 23 tracks', value: median(short), unit: 'ms' },
      { name: 'open player, 5,000 tracks', value: median(long), unit: 'ms' },
      { name: 'open ratio (5,000 / 23)', value: median(long) / median(short), unit: 'x' },
      {
        name: 'frames dropped scrolling the 5,000-row panel (2 s)',
        value: scroll.dropped,
        unit: `of ${scroll.frames}`,
      },
    ];
  } finally {
    await browser.close();
    await server.close();
  }
}
