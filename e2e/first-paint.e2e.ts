import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, PHONE } from './browser';
import { useCspWatch } from './fixtures';

/** Layout boxes of what the first screen shows, by a name for each. */
function boxes(page: Page): Promise<Record<string, number[] | undefined>> {
  return page.evaluate(() => {
    const named: [string, Element | null][] = [
      ['title', document.querySelector('h1')],
      ['menu', document.querySelector('[aria-label="Open navigation menu"]')],
      ['about', document.querySelector('[aria-label="About"]')],
      // The spinner turns, so its wrapper, which centres it.
      ['spinner', document.querySelector('[aria-label="Loading ad"]')?.parentElement ?? null],
      ...[...document.querySelectorAll('[data-tile]')].map((tile): [string, Element] => [
        tile.getAttribute('data-tile') ?? '',
        tile,
      ]),
    ];
    const spinner = document.querySelector<HTMLElement>('[aria-label="Loading ad"]');
    const spinnerSize = spinner ? [spinner.offsetWidth, spinner.offsetHeight] : undefined;
    const entries = named.map(([name, element]): [string, number[] | undefined] => {
      const r = element?.getBoundingClientRect();
      return [name, r && [r.x, r.y, r.width, r.height].map((v) => Math.round(v * 10) / 10)];
    });
    return Object.fromEntries([['spinner size', spinnerSize], ...entries]);
  });
}

describe('first paint from the page itself', () => {
  let browser: Browser | undefined;
  const watch = useCspWatch();
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(() => browser?.close());

  async function open(withScripts: boolean) {
    const context = await browser!.newContext(PHONE);
    if (!withScripts) await context.route(/\.js$/, (route) => route.abort());
    const page = await context.newPage();
    watch(page);
    // Marks the painted elements before any script of the app has run.
    await page.addInitScript(`document.addEventListener('DOMContentLoaded', () => {
      for (const el of document.querySelectorAll('h1, [data-tile] img')) el.__painted = true;
    })`);
    // Its ad never settles, so the card keeps its spinner in both.
    await page.goto(inject('appUrls').nativeNeverLoads);
    return { context, page };
  }

  it('paints the dashboard before any script runs, where the started app puts it', async () => {
    const still = await open(false);
    await still.page.getByText('Morning Classics').waitFor();
    const painted = await boxes(still.page);
    await still.context.close();

    const started = await open(true);
    await started.page.waitForSelector('[data-page-key] h1');
    expect(await started.page.locator('div[data-first-paint]').count()).toBe(0);
    expect(await started.page.locator('h1').count()).toBe(1);
    // The app took the painted elements over instead of drawing them again.
    expect(
      await started.page.evaluate(`[...document.querySelectorAll('h1, [data-tile] img')]
        .map((el) => el.__painted === true)`),
    ).toEqual([true, true, true, true, true]);
    // Only the first screen's pictures are fetched ahead of its paint, from the top of the page.
    expect(
      await started.page.evaluate(`[...document.querySelectorAll('[data-tile] img')]
        .map((img) => img.loading)`),
    ).toEqual(['auto', 'lazy', 'lazy', 'lazy']);
    const preload = await started.page.evaluate(() => {
      const links = [...document.querySelectorAll('link[rel="preload"][as="image"]')];
      return {
        preloaded: links.map((link) => link.getAttribute('href')),
        inHead: links.every((link) => link.parentElement === document.head),
        first: document.querySelector('[data-tile] img')?.getAttribute('src'),
      };
    });
    expect(preload.first).toMatch(/\.(webp|jpe?g|png)$/);
    expect(preload).toEqual({ preloaded: [preload.first], inHead: true, first: preload.first });
    // The toolkit's style cache adopted the sheets the build wrote of that screen: no rule is
    // written twice, the first frame's own rules are gone, and the states the first frame had
    // no rules for (a tile's keyboard focus) have theirs.
    const styles = await started.page.evaluate(() => {
      const rules = [...document.querySelectorAll('style')].flatMap((style) =>
        [...(style.sheet?.cssRules ?? [])].map((rule) => rule.cssText),
      );
      return {
        twice: rules.filter((rule, i) => rules.indexOf(rule) !== i),
        firstFrame: document.querySelectorAll('style[data-first-paint]').length,
        focusRing: rules.some((rule) => /\.Mui-focusVisible[^{]*\{[^}]*outline:/.test(rule)),
      };
    });
    expect(styles).toEqual({ twice: [], firstFrame: 0, focusRing: true });
    const shown = await boxes(started.page);
    await started.context.close();

    expect(Object.keys(painted)).toHaveLength(10);
    expect(Object.values(painted).every((box) => box !== undefined)).toBe(true);
    expect(shown).toEqual(painted);
  });

  it('keeps a scroll and a tap on the painted screen before the app runs, and carries the tap out', async () => {
    const context = await browser!.newContext(PHONE);
    // The app's own script is held back until the listener has scrolled and tapped.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await context.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    const page = await context.newPage();
    watch(page);
    // Not to its load, which waits for the app's script.
    await page.goto(inject('appUrls').noFill, { waitUntil: 'commit' });
    const painted = page.locator('[data-first-paint]');
    // The page's recorder has started once a click on the painted screen goes no further.
    await page.waitForFunction(() => {
      const click = new MouseEvent('click', { bubbles: true, cancelable: true });
      document.querySelector('[data-first-paint] h1')?.dispatchEvent(click);
      return click.defaultPrevented;
    });
    const grid = painted.locator('[data-scroll-key="dashboard"]');
    const box = (await grid.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, 300);
    // Until the scroll has come to rest, on the page's own frames.
    const scrolled = await grid.evaluate(
      (el) =>
        new Promise<number>((resolve) => {
          let last = -1;
          const look = () => {
            if (el.scrollTop > 0 && el.scrollTop === last) resolve(el.scrollTop);
            else {
              last = el.scrollTop;
              requestAnimationFrame(() => requestAnimationFrame(look));
            }
          };
          look();
        }),
    );
    await painted.getByRole('button', { name: 'Piano Evenings' }).click();
    expect(await page.locator('[data-page-key]').count()).toBe(0);

    release();
    await page.waitForFunction(
      () => document.body.dataset.currentRoute === '/audioplayeronline_1639014142_4b3822dd99',
    );
    // Opened once, over the dashboard, which kept its place (the pages' own marks come with the
    // step after the takeover of the painted screen).
    await expect.poll(() => page.locator('[data-page-key]').count()).toBe(2);
    expect(
      await page
        .locator('[data-page-key]')
        .first()
        .locator('[data-scroll-key]')
        .evaluate((el) => el.scrollTop),
    ).toBe(scrolled);
    await context.close();
  });
});
