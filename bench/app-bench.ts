import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { launchBrowser, PHONE } from '../e2e/browser';
import { startStaticServer, type StaticServer } from '../e2e/static-server';

export interface BenchRow {
  readonly name: string;
  readonly value: number;
  readonly unit: string;
  readonly note?: string;
}

const root = resolve(import.meta.dirname, '..');
const RUNS = 9;

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? NaN;
}

/** Builds the sample app once for the benchmarks; returns its server. */
export async function serveBuiltApp(): Promise<StaticServer> {
  const outDir = resolve(root, '.e2e-builds', 'bench');
  mkdirSync(outDir, { recursive: true });
  const server = await startStaticServer(outDir);
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn', '--bypass-lock'], {
    cwd: root,
    env: { ...process.env, OUT_DIR: outDir, MEDIA_ORIGIN: server.origin },
    stdio: 'inherit',
  });
  writeFileSync(resolve(outDir, 'blank.html'), '<!doctype html><title>blank</title><p>.</p>');
  return server;
}

async function firstContentfulPaint(page: Page, url: string, ready: string): Promise<number> {
  await page.goto(url);
  await page.waitForSelector(ready);
  return page.evaluate(
    () =>
      new Promise<number>((done) => {
        new PerformanceObserver((list) => {
          const fcp = list.getEntries().find((e) => e.name === 'first-contentful-paint');
          if (fcp) done(fcp.startTime);
        }).observe({ type: 'paint', buffered: true });
      }),
  );
}

/** Dashboard first paint against a blank page, and the gzipped JavaScript of the first screen. */
export async function runAppBench(server: StaticServer): Promise<BenchRow[]> {
  const browser = await launchBrowser();
  try {
    const blank: number[] = [];
    const app: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      for (const [target, url, ready] of [
        [blank, `${server.origin}/blank.html`, 'p'],
        [app, `${server.origin}/`, 'h1'],
      ] as const) {
        const context = await browser.newContext(PHONE);
        const page = await context.newPage();
        target.push(await firstContentfulPaint(page, url, ready));
        await context.close();
      }
    }
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    const scripts: Promise<number>[] = [];
    page.on('response', (r) => {
      if (r.request().resourceType() === 'script')
        scripts.push(r.body().then((b) => gzipSync(b).length));
    });
    await page.goto(`${server.origin}/`);
    await page.waitForSelector('h1');
    await page.waitForLoadState('networkidle');
    const gz = (await Promise.all(scripts)).reduce((a, b) => a + b, 0);
    await context.close();
    return [
      { name: 'dashboard first paint', value: median(app), unit: 'ms' },
      { name: 'blank page first paint', value: median(blank), unit: 'ms' },
      {
        name: 'first paint ratio (dashboard / blank)',
        value: median(app) / median(blank),
        unit: 'x',
      },
      {
        name: 'first-screen JavaScript, gzipped',
        value: gz / 1024,
        unit: 'KB',
        note: 'aim: under 200 KB',
      },
    ];
  } finally {
    await browser.close();
  }
}
