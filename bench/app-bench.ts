import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { launchBrowser, PHONE } from '../e2e/browser';
import { startStaticServer, type StaticServer } from '../e2e/static-server';
import { writeCatalogConfig } from './catalog-config';
import { median, throttleCpu, type GoalRow } from './goals';
import { audit, type Audit } from './lighthouse-bench';
import { appAttached, checkTapsWork, watchFailures } from './attached';

export interface BenchRow {
  readonly name: string;
  readonly value: number;
  readonly unit: string;
  readonly note?: string;
}

const root = resolve(import.meta.dirname, '..');
/**
 * Pairs of loads a paint ratio is the median of. Under the 4x CPU throttle one load's first
 * paint varies by half its time (two builds of one first screen gave pair ratios from 0.6 to
 * 1.46), and fewer pairs left the median to chance by 10 % (1.10x and 1.12x between those
 * builds, with 9 and 15 pairs).
 */
const RUNS = 41;
const AUDITS = 3;
/** The hand-written page of the sample's first screen, beside each build. */
const HAND_WRITTEN = 'first-screen.html';
const LONG_CATALOG = 5000;

interface Build {
  readonly dir: string;
  readonly server: StaticServer;
}

let mediaMade = false;

/** The demo media the builds copy, made once a run (a fresh clone has none). */
export function makeDemoMedia(): void {
  if (mediaMade) return;
  execFileSync('node', ['scripts/make-demo-media.mjs'], { cwd: root, stdio: 'inherit' });
  mediaMade = true;
}

/** Builds an app for the benchmarks (the sample unless `config` names another); serves it. */
async function buildApp(name: string, config?: string): Promise<Build> {
  makeDemoMedia();
  const dir = resolve(root, '.e2e-builds', name);
  mkdirSync(dir, { recursive: true });
  // Text gzipped, as any web host sends it: the slow network of Lighthouse's audit moves what a
  // phone would be sent.
  const server = await startStaticServer(dir, 0, { compressed: true });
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
  writeHandWritten(dir);
  return { dir, server };
}

/** The hand-written first screen, with the build's own font and picture files. */
function writeHandWritten(dir: string): void {
  const assets = readdirSync(resolve(dir, 'assets'));
  const font = (prefix: string) => {
    const name = assets.find((f) => f.startsWith(prefix) && f.endsWith('.woff2'));
    if (!name) throw new Error(`No ${prefix}*.woff2 in the build`);
    return name;
  };
  const page = readFileSync(resolve(import.meta.dirname, 'fixtures', HAND_WRITTEN), 'utf8')
    .replace('{{roboto-300}}', font('roboto-300-ascii-'))
    .replace('{{lato-700}}', font('lato-700-ascii-'))
    // The pictures the build serves: their lighter copies where it made them.
    .replace(/src="\/([^"]+)\.jpg"/g, (all, path: string) =>
      existsSync(resolve(dir, `${path}.webp`)) ? `src="/${path}.webp"` : all,
    );
  writeFileSync(resolve(dir, HAND_WRITTEN), page);
}

// The first contentful paint, and the largest contentful paint once the page has settled (the
// last candidate before any input).
const PAINTS = `() => new Promise((done) => {
  const paints = {};
  new PerformanceObserver((list) => {
    const fcp = list.getEntries().find((e) => e.name === 'first-contentful-paint');
    if (fcp) paints.fcp = fcp.startTime;
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    paints.lcp = list.getEntries().at(-1).startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  setTimeout(() => done(paints), 1000);
})`;

interface Paints {
  readonly fcp: number;
  readonly lcp: number;
}

/** A page whose paints are measured: the app, or a page that is ready once `ready` shows. */
interface Target {
  readonly url: string;
  readonly ready?: string;
}

/**
 * First and largest contentful paint of `url` in a fresh phone at 4x CPU, once it is ready (the
 * app: once it has attached, or the bench fails).
 */
async function paints(browser: Browser, { url, ready }: Target): Promise<Paints> {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    const failures = watchFailures(page);
    await throttleCpu(page, 4);
    await page.goto(url);
    if (ready === undefined) await appAttached(page, failures);
    else await page.waitForSelector(ready);
    await page.waitForLoadState('networkidle');
    return await page.evaluate<Paints>(`(${PAINTS})()`);
  } finally {
    await context.close();
  }
}

/**
 * Paints of `a` over those of `b`, in pairs of loads whose order alternates, so that a change of
 * the machine's load falls on both: the median ratio of each paint, and the median paints.
 */
async function pairedPaints(browser: Browser, a: Target, b: Target) {
  const ratios = { fcp: [] as number[], lcp: [] as number[] };
  const of = { a: [] as Paints[], b: [] as Paints[] };
  for (let i = 0; i < RUNS; i++) {
    const first = i % 2 === 0;
    const one = await paints(browser, first ? a : b);
    const two = await paints(browser, first ? b : a);
    const [pa, pb] = first ? [one, two] : [two, one];
    of.a.push(pa);
    of.b.push(pb);
    ratios.fcp.push(pa.fcp / pb.fcp);
    ratios.lcp.push(pa.lcp / pb.lcp);
  }
  const mid = (list: Paints[], key: keyof Paints) => median(list.map((p) => p[key]));
  return {
    fcp: median(ratios.fcp),
    lcp: median(ratios.lcp),
    a: { fcp: mid(of.a, 'fcp'), lcp: mid(of.a, 'lcp') },
    b: { fcp: mid(of.b, 'fcp'), lcp: mid(of.b, 'lcp') },
  };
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
    const failures = watchFailures(page);
    const scripts: Promise<number>[] = [];
    page.on('response', (r) => {
      if (r.request().resourceType() === 'script')
        scripts.push(r.body().then((b) => gzipSync(b).length));
    });
    await page.goto(url);
    await appAttached(page, failures);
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
  '.webp': 'images',
};

/**
 * The files the service worker fetches in the background once the first screen has been idle,
 * as the build wrote them into it (see scripts/offline-files.ts).
 */
function keptLater(dir: string): Set<string> {
  const worker = readFileSync(join(dir, 'sw.js'), 'utf8');
  // A list of names, or (minified, where it is long) one text split at its commas.
  const match = /later:(?:\[([^\]]*)\]|[`"']([^`"']*)[`"']\.split\()/.exec(worker);
  if (!match) throw new Error(`${dir}/sw.js names no files to keep later`);
  const paths =
    match[1] !== undefined
      ? [...match[1].matchAll(/[`"']([^`"']+)[`"']/g)].map(([, path]) => path)
      : match[2]!.split(',');
  return new Set(paths.map((path) => `/${path}`));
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
    const failures = watchFailures(page);
    await page.goto(server.origin);
    await appAttached(page, failures);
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
 * The first screen: its paints against a hand-written page of the same screen at 4x CPU, its
 * blocking time and score under Lighthouse, the JavaScript it needs, the paint and the script
 * again with a 5,000-track catalog against the 23-track sample, and what a first visit downloads.
 */
export async function runAppBench(): Promise<GoalRow[]> {
  const sample = await buildApp('bench');
  const longConfig = writeCatalogConfig(
    resolve(root, '.e2e-builds', 'bench-configs'),
    LONG_CATALOG,
  );
  const longBuild = await buildApp('bench-catalog', longConfig);
  const browser = await launchBrowser();
  try {
    await checkTapsWork(browser, sample.server.origin);
    await checkTapsWork(browser, longBuild.server.origin);
    const app: Target = { url: sample.server.origin };
    const hand = { url: `${sample.server.origin}/${HAND_WRITTEN}`, ready: 'h1' };
    const first = await pairedPaints(browser, app, hand);
    const long = await pairedPaints(browser, { url: longBuild.server.origin }, app);
    const { first: js, later } = await firstScreenScripts(browser, sample.server.origin);
    const { first: jsLong } = await firstScreenScripts(browser, longBuild.server.origin);
    const visit = await firstVisitBytes(browser, sample.dir);
    const sdkInVisit = visit.paths.some((p) => p.includes('crash-sdk'));
    const [appAudits = [], handAudits = []] = await audit(
      [
        { url: app.url, app: true },
        { url: hand.url, app: false },
      ],
      AUDITS,
    );
    const ms = (v: number) => `${v.toFixed(0)} ms`;
    const cpu = `CPU 4x, medians of ${RUNS} pairs of loads in alternating order`;
    const lh = (audits: Audit[], key: keyof Audit) => median(audits.map((a) => a[key]));
    const lhNote = `Lighthouse ${AUDITS} runs each, mobile, devtools throttling (CPU 4x, slow network)`;
    return [
      {
        figure: 'first contentful paint / hand-written page of that screen',
        value: first.fcp,
        unit: 'x',
        anchor: `${ms(first.a.fcp)} vs ${ms(first.b.fcp)}`,
        goal: { at: 'most', value: 1.05 },
        note: cpu,
      },
      {
        figure: 'largest contentful paint / hand-written page',
        value: first.lcp,
        unit: 'x',
        anchor: `${ms(first.a.lcp)} vs ${ms(first.b.lcp)}`,
        goal: { at: 'most', value: 1.05 },
        note: cpu,
      },
      {
        figure: 'total blocking time, Lighthouse mobile',
        value: lh(appAudits, 'totalBlockingTime'),
        unit: ' ms',
        anchor: `hand-written page ${ms(lh(handAudits, 'totalBlockingTime'))}; app runs ${appAudits.map((a) => a.totalBlockingTime.toFixed(0)).join(', ')} ms`,
        goal: { at: 'most', value: 100 },
        note: lhNote,
      },
      {
        figure: 'Lighthouse mobile performance score',
        value: lh(appAudits, 'score'),
        unit: '',
        anchor: `hand-written page ${lh(handAudits, 'score')}; app runs ${appAudits.map((a) => a.score).join(', ')} (LCP ${ms(lh(appAudits, 'largestContentfulPaint'))} vs ${ms(lh(handAudits, 'largestContentfulPaint'))})`,
        goal: { at: 'least', value: 100 },
        note: lhNote,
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
        value: long.fcp,
        unit: 'x',
        anchor: `${ms(long.a.fcp)} vs ${ms(long.b.fcp)}`,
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
        goal: { at: 'most', value: 300 },
        note: 'text gzipped',
      },
    ];
  } finally {
    await browser.close();
    await sample.server.close();
    await longBuild.server.close();
  }
}
