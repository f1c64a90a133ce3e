import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { launchBrowser, PHONE } from '../e2e/browser';
import { startStaticServer, type StaticServer } from '../e2e/static-server';
import { writeCatalogConfig } from './catalog-config';
import { median, throttleCpu, type GoalRow } from './goals';

export interface BenchRow {
  readonly name: string;
  readonly value: number;
  readonly unit: string;
  readonly note?: string;
}

const root = resolve(import.meta.dirname, '..');
const RUNS = 9;
const LONG_CATALOG = 5000;
/** The app has taken the first screen over. */
const APP_READY = '[data-page-key] h1';

interface Build {
  readonly dir: string;
  readonly server: StaticServer;
}

/** Builds an app for the benchmarks (the sample unless `config` names another); serves it. */
export async function buildApp(name: string, config?: string): Promise<Build> {
  const dir = resolve(root, '.e2e-builds', name);
  mkdirSync(dir, { recursive: true });
  const server = await startStaticServer(dir);
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn', '--bypass-lock'], {
    cwd: root,
    env: {
      ...process.env,
      NODE_ENV: 'production',
      OUT_DIR: dir,
      MEDIA_ORIGIN: server.origin,
      ...(config ? { APP_CONFIG: config } : {}),
    },
    stdio: 'inherit',
  });
  writeFileSync(resolve(dir, 'blank.html'), '<!doctype html><title>blank</title><p>.</p>');
  return { dir, server };
}

/** Builds the sample app once, for benchmarks of other parts; returns its server. */
export async function serveBuiltApp(): Promise<StaticServer> {
  return (await buildApp('bench')).server;
}

const FIRST_PAINT = `() => new Promise((done) => {
  new PerformanceObserver((list) => {
    const fcp = list.getEntries().find((e) => e.name === 'first-contentful-paint');
    if (fcp) done(fcp.startTime);
  }).observe({ type: 'paint', buffered: true });
})`;

/** First contentful paint of `url` in a fresh phone at 4x CPU, once `ready` shows. */
async function firstPaint(browser: Browser, url: string, ready: string): Promise<number> {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    await throttleCpu(page, 4);
    await page.goto(url);
    await page.waitForSelector(ready);
    return await page.evaluate<number>(`(${FIRST_PAINT})()`);
  } finally {
    await context.close();
  }
}

/** How long the page is watched after its first screen has settled, for scripts it loads later. */
const LATER_MS = 6000;

/**
 * Gzipped bytes of the scripts the page fetches until its first screen has settled, and of those
 * it fetches in the few seconds after (the crash reporter's SDK), unasked.
 */
async function firstScreenScripts(browser: Browser, url: string) {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    const scripts: Promise<number>[] = [];
    page.on('response', (r) => {
      if (r.request().resourceType() === 'script')
        scripts.push(r.body().then((b) => gzipSync(b).length));
    });
    await page.goto(url);
    await page.waitForSelector(APP_READY);
    await page.waitForLoadState('networkidle');
    const sum = async (list: Promise<number>[]) =>
      (await Promise.all(list)).reduce((a, b) => a + b, 0);
    const first = await sum(scripts.splice(0));
    await page.waitForTimeout(LATER_MS);
    return { first, later: await sum(scripts) };
  } finally {
    await context.close();
  }
}

const COMPRESSED = new Set(['.woff2', '.woff', '.jpg', '.jpeg', '.png', '.webp', '.mp3']);
const KIND: Record<string, string> = {
  '.js': 'scripts',
  '.woff2': 'fonts',
  '.woff': 'fonts',
  '.jpg': 'images',
  '.jpeg': 'images',
  '.png': 'images',
};

/**
 * The files the service worker fetches in the background once the first screen has been idle,
 * as the build wrote them into it (see scripts/offline-files.ts).
 */
function keptLater(dir: string): Set<string> {
  const worker = readFileSync(join(dir, 'sw.js'), 'utf8');
  const list = /later:\[([^\]]*)\]/.exec(worker)?.[1];
  if (list === undefined) throw new Error(`${dir}/sw.js names no files to keep later`);
  return new Set([...list.matchAll(/[`"']([^`"']+)[`"']/g)].map(([, path]) => `/${path}`));
}

/**
 * Bytes a first visit moves until the page and its service worker are idle, from a host that
 * answers as the README's deploy section asks (its cache headers, with validators): what the
 * browser takes from its own cache or has confirmed by a 304 moves nothing, and a file fetched
 * again past that cache (the worker's install does so for files without a hash in their names)
 * counts each time. Text is counted gzipped, other files as they are. What the worker fetches in
 * the background once the first screen has been idle (every player's code and catalog) is
 * counted apart, as `background`.
 */
async function firstVisitBytes(browser: Browser, dir: string) {
  const server = await startStaticServer(dir, 0, { deployed: true });
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    await page.goto(server.origin);
    await page.waitForSelector(APP_READY);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await page.waitForFunction(
      () => /complete|partial/.test(document.documentElement.dataset.offline ?? ''),
      undefined,
      { timeout: 60_000 },
    );
    // Idle: nothing new for a second and every answer sent.
    let seen = -1;
    while (seen !== server.requests.length || server.requests.some((r) => !r.finished)) {
      seen = server.requests.length;
      await new Promise((r) => setTimeout(r, 1000));
    }
  } finally {
    await context.close();
    await server.close();
  }
  const byKind = new Map<string, number>();
  const paths = new Set<string>();
  const later = keptLater(dir);
  let total = 0;
  let background = 0;
  for (const { path, bytes: raw } of server.requests) {
    const ext = extname(path);
    const file = join(dir, path === '/' ? 'index.html' : path);
    let bytes = raw;
    if (!COMPRESSED.has(ext) && raw > 0 && existsSync(file)) {
      const content = readFileSync(file);
      bytes = Math.round((gzipSync(content).length * raw) / content.length);
    }
    if (later.has(path)) {
      background += bytes;
      continue;
    }
    total += bytes;
    paths.add(path);
    const kind = KIND[ext] ?? 'other';
    byKind.set(kind, (byKind.get(kind) ?? 0) + bytes);
  }
  return { total, byKind, files: paths.size, paths: [...paths], background };
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

/**
 * The first screen: its paint against a blank page at 4x CPU, the JavaScript it needs, both again
 * with a 5,000-track catalog against the 23-track sample, and what a first visit downloads.
 */
export async function runAppBench(): Promise<GoalRow[]> {
  const sample = await buildApp('bench');
  const longConfig = writeCatalogConfig(
    resolve(root, '.e2e-builds', 'bench-configs'),
    LONG_CATALOG,
  );
  const long = await buildApp('bench-catalog', longConfig);
  const browser = await launchBrowser();
  try {
    const blank: number[] = [];
    const app: number[] = [];
    const appLong: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      blank.push(await firstPaint(browser, `${sample.server.origin}/blank.html`, 'p'));
      app.push(await firstPaint(browser, sample.server.origin, APP_READY));
      appLong.push(await firstPaint(browser, long.server.origin, APP_READY));
    }
    const { first: js, later } = await firstScreenScripts(browser, sample.server.origin);
    const { first: jsLong } = await firstScreenScripts(browser, long.server.origin);
    const visit = await firstVisitBytes(browser, sample.dir);
    const sdkInVisit = visit.paths.some((p) => p.includes('crash-sdk'));
    const ms = (v: number) => `${v.toFixed(0)} ms`;
    const cpu = 'CPU 4x, median of 9';
    return [
      {
        figure: 'first dashboard paint / blank page',
        value: median(app) / median(blank),
        unit: 'x',
        anchor: `${ms(median(app))} vs ${ms(median(blank))}`,
        goal: { at: 'most', value: 1.3 },
        note: `${cpu}; first contentful paint`,
      },
      {
        figure: 'first-screen JavaScript, gzipped',
        value: js / 1024,
        unit: ' KB',
        anchor:
          'scripts the page fetches until the dashboard runs and the network is idle ' +
          `(+ ${kb(later)} fetched in the ${LATER_MS / 1000} s after, unasked)`,
        goal: { at: 'most', value: 150 },
      },
      {
        figure: `first paint, ${LONG_CATALOG.toLocaleString('en')}-track catalog / 23-track`,
        value: median(appLong) / median(app),
        unit: 'x',
        anchor: `${ms(median(appLong))} vs ${ms(median(app))}`,
        goal: { at: 'most', value: 1.1 },
        note: cpu,
      },
      {
        figure: `first-screen JS, ${LONG_CATALOG.toLocaleString('en')}-track catalog / 23-track`,
        value: jsLong / js,
        unit: 'x',
        anchor: `${kb(jsLong)} vs ${kb(js)} gzipped`,
        goal: { at: 'most', value: 1.1 },
      },
      {
        figure: "bytes on a first visit until idle, service worker's precache included",
        // The scripts a page fetches unasked seconds after its first screen (the crash
        // reporter's SDK) belong to the visit even where its idle point came before them.
        value: (visit.total + (sdkInVisit ? 0 : later)) / 1024,
        unit: ' KB',
        anchor:
          `${visit.files} files: ` +
          [...visit.byKind].map(([kind, bytes]) => `${kind} ${kb(bytes)}`).join(', ') +
          (sdkInVisit ? '' : `, later scripts ${kb(later)}`) +
          `; then ${kb(visit.background)} fetched by the worker in the background once idle ` +
          "(every player's code and catalog, the icon fonts, the pictures of other screens)",
        goal: { at: 'most', value: 450 },
        note: 'text gzipped',
      },
    ];
  } finally {
    await browser.close();
    await sample.server.close();
    await long.server.close();
  }
}
