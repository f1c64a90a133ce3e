// Lighthouse's mobile performance audit (its devtools throttling: 4x CPU and a slow network
// applied through the devtools protocol), run offline against pages on 127.0.0.1.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { BROWSER_ARGS, findChromium, NO_BROWSER_MESSAGE } from '../e2e/browser';

export interface Audit {
  /** 0 to 100. */
  readonly score: number;
  readonly totalBlockingTime: number;
  readonly firstContentfulPaint: number;
  readonly largestContentfulPaint: number;
}

/** Audits each address `runs` times, in turns, in one browser; the runs of each, in order. */
export async function audit(urls: readonly string[], runs: number): Promise<Audit[][]> {
  const chromePath = findChromium();
  if (!chromePath) throw new Error(NO_BROWSER_MESSAGE);
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: ['--headless', '--no-sandbox', ...BROWSER_ARGS],
  });
  try {
    const results = urls.map((): Audit[] => []);
    for (let i = 0; i < runs; i++) {
      for (const [at, url] of urls.entries()) {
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
        );
        const lhr = result?.lhr;
        if (!lhr) throw new Error(`Lighthouse gave no result for ${url}`);
        const value = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
        results[at]!.push({
          score: Math.round((lhr.categories['performance']?.score ?? NaN) * 100),
          totalBlockingTime: value('total-blocking-time'),
          firstContentfulPaint: value('first-contentful-paint'),
          largestContentfulPaint: value('largest-contentful-paint'),
        });
      }
    }
    return results;
  } finally {
    chrome.kill();
  }
}
