// Lighthouse's mobile performance audit (its devtools throttling: 4x CPU and a slow network
// applied through the devtools protocol), run offline against pages on 127.0.0.1.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import puppeteer from 'puppeteer-core';
import { BROWSER_ARGS, findChromium, NO_BROWSER_MESSAGE } from '../e2e/browser';
import { appIsAttached, notAttached } from './attached';

export interface Audit {
  /** 0 to 100. */
  readonly score: number;
  readonly totalBlockingTime: number;
  readonly firstContentfulPaint: number;
  readonly largestContentfulPaint: number;
  readonly speedIndex: number;
}

export interface AuditTarget {
  readonly url: string;
  /** The app: each audit fails unless it attached to its painted first screen. */
  readonly app: boolean;
}

/** Audits each address `runs` times, in turns, in one browser; the runs of each, in order. */
export async function audit(targets: readonly AuditTarget[], runs: number): Promise<Audit[][]> {
  const chromePath = findChromium();
  if (!chromePath) throw new Error(NO_BROWSER_MESSAGE);
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: ['--headless', '--no-sandbox', ...BROWSER_ARGS],
  });
  // Lighthouse drives a page of ours, which is still there to be asked once it has audited it.
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
  try {
    const results = targets.map((): Audit[] => []);
    for (let i = 0; i < runs; i++) {
      for (const [at, { url, app }] of targets.entries()) {
        const page = await browser.newPage();
        const failures: string[] = [];
        page.on('pageerror', (error) => failures.push(`page error: ${String(error)}`));
        const result = await lighthouse(
          url,
          { port: chrome.port, output: 'json', logLevel: 'error' },
          {
            extends: 'lighthouse:default',
            settings: {
              formFactor: 'mobile',
              throttlingMethod: 'devtools',
              onlyCategories: ['performance'],
            },
          },
          page,
        );
        if (app && !(await page.evaluate(appIsAttached))) {
          throw notAttached(`${url} (Lighthouse)`, failures);
        }
        await page.close();
        const lhr = result?.lhr;
        if (!lhr) throw new Error(`Lighthouse gave no result for ${url}`);
        const value = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
        results[at]!.push({
          score: Math.round((lhr.categories['performance']?.score ?? NaN) * 100),
          totalBlockingTime: value('total-blocking-time'),
          firstContentfulPaint: value('first-contentful-paint'),
          largestContentfulPaint: value('largest-contentful-paint'),
          speedIndex: value('speed-index'),
        });
      }
    }
    return results;
  } finally {
    await browser.disconnect();
    chrome.kill();
  }
}
