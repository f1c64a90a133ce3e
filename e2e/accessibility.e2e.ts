import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { nativeAdOptions } from '../src/ads/native-ad-options';
import { type Argb } from '../src/core/color';
import { colorSet } from '../src/app/generated/app-config';
import { topPage, useBrowser } from './fixtures';

const DASHBOARD = '/dashboard_1638766777_1f80e2221c';
const PIANO = '/audioplayeronline_1639014142_4b3822dd99';
const axeSource = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

const hex = (argb: Argb) => `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
/** `color` at `opacity` over an opaque `below`, as the browser composes it. */
const over = (color: Argb, opacity: number, below: Argb) => {
  const channel = (shift: number) =>
    Math.round(((color >> shift) & 0xff) * opacity + ((below >> shift) & 0xff) * (1 - opacity));
  return (0xff000000 | (channel(16) << 16) | (channel(8) << 8) | channel(0)) >>> 0;
};

/**
 * Text and background pairs the configuration gives and the app shows as given: the native ad's
 * label and call to action, whose styles it hands to the ad network, and the about button's
 * text on black at 45% over the page.
 */
function givenPairs(): Set<string> {
  const c = colorSet();
  const pairs = new Set([`${hex(c.onSurface)} on ${hex(over(0xff000000, 0.45, c.background))}`]);
  const parse = (text: string | null) => (text === null ? undefined : parseInt(text.slice(3), 16));
  const options = nativeAdOptions(c);
  const styles = [options.adLabelTextStyle, options.callToActionStyle];
  for (const style of styles) {
    const [fg, bg] = [parse(style.color), parse(style.backgroundColor)];
    if (fg !== undefined && bg !== undefined) pairs.add(`${hex(fg)} on ${hex(bg)}`);
  }
  return pairs;
}

interface Finding {
  readonly id: string;
  readonly impact: string;
  readonly target: string;
  readonly colours?: string;
}

/** Serious and critical axe findings, but for contrasts of colours the configuration gives. */
async function audit(page: Page): Promise<Finding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  const findings = await page.evaluate(async () => {
    const { violations } = await (
      window as unknown as {
        axe: {
          run: (context: Document) => Promise<{
            violations: {
              id: string;
              impact: string;
              nodes: {
                target: string[];
                any: { data?: { fgColor?: string; bgColor?: string } }[];
              }[];
            }[];
          }>;
        };
      }
    ).axe.run(document);
    return violations.flatMap((v) =>
      v.nodes.map((n) => {
        const data = n.any[0]?.data;
        return {
          id: v.id,
          impact: v.impact,
          target: n.target.join(' '),
          colours: data?.fgColor ? `${data.fgColor} on ${data.bgColor}` : undefined,
        };
      }),
    );
  });
  const given = givenPairs();
  return findings.filter(
    (f) =>
      (f.impact === 'serious' || f.impact === 'critical') &&
      !(f.id === 'color-contrast' && f.colours && given.has(f.colours)),
  );
}

/** Icon buttons on screen smaller than a 48 x 48 touch target. */
const smallIconButtons = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('.MuiIconButton-root')]
      .filter((b) => b.checkVisibility({ visibilityProperty: true }))
      .map((b) => ({ name: b.getAttribute('aria-label'), box: b.getBoundingClientRect() }))
      .filter(({ box }) => box.width < 48 || box.height < 48)
      .map(({ name, box }) => `${name}: ${box.width}x${box.height}`),
  );

async function openPiano(page: Page) {
  await topPage(page).getByRole('button', { name: 'Piano Evenings' }).click();
  // The first navigation may come behind a test interstitial.
  const ad = page.getByRole('dialog', { name: 'Test ad' });
  const shown = await Promise.race([
    ad.waitFor().then(() => true),
    page.waitForFunction((r) => document.body.dataset.currentRoute === r, PIANO).then(() => false),
  ]);
  if (shown) await ad.getByRole('button', { name: 'Close ad' }).click();
  await page.waitForFunction((r) => document.body.dataset.currentRoute === r, PIANO);
  await topPage(page).getByTestId('track-title').waitFor();
}

describe('accessibility and phone habits', () => {
  const browser = useBrowser();

  it('finds nothing serious on the dashboard, the open drawer, about and a player; targets are 48 wide', async () => {
    const { page } = await browser.openApp('sample');
    await page.locator('[data-test-ad="native"]').waitFor();
    expect(await audit(page)).toEqual([]);
    expect(await smallIconButtons(page)).toEqual([]);

    await topPage(page).getByRole('button', { name: 'Open navigation menu' }).click();
    await page.getByRole('dialog', { name: 'Navigation drawer' }).waitFor();
    await page.waitForTimeout(400);
    expect(await audit(page)).toEqual([]);
    await page.keyboard.press('Escape');
    await page.getByRole('dialog', { name: 'Navigation drawer' }).waitFor({ state: 'detached' });

    await topPage(page).getByRole('button', { name: 'About' }).click();
    await topPage(page).getByRole('heading', { name: 'About' }).waitFor();
    expect(await audit(page)).toEqual([]);
    expect(await smallIconButtons(page)).toEqual([]);
    await page.goBack();

    await openPiano(page);
    await topPage(page).locator('[data-test-ad="banner"]').waitFor();
    expect(await audit(page)).toEqual([]);
    expect(await smallIconButtons(page)).toEqual([]);
    await page.keyboard.press('/');
    await topPage(page).getByRole('textbox', { name: 'Search' }).waitFor();
    expect(await smallIconButtons(page)).toEqual([]);
  });

  it('marks a keyboard-focused tile, opens it with Enter, and returns the focus to it after back', async () => {
    const { page } = await browser.openApp('noFill');
    const tile = topPage(page).getByRole('button', { name: 'Piano Evenings' });
    for (let i = 0; i < 20 && !(await tile.evaluate((el) => el === document.activeElement)); i++) {
      await page.keyboard.press('Tab');
    }
    const mark = await tile.evaluate((el) => {
      const style = getComputedStyle(el);
      return { outline: style.outlineStyle, width: style.outlineWidth, ring: style.boxShadow };
    });
    expect(mark).toMatchObject({ outline: 'solid', width: '3px' });
    expect(mark.ring).not.toBe('none');

    await page.keyboard.press('Enter');
    await page.waitForFunction((r) => document.body.dataset.currentRoute === r, PIANO);
    // The new screen has the focus, not the covered dashboard.
    expect(
      await page.evaluate(
        () =>
          document.activeElement?.closest('[data-page-key]') ===
          document.querySelector('[data-page-key]:last-child'),
      ),
    ).toBe(true);
    await page.goBack();
    await page.waitForFunction((r) => document.body.dataset.currentRoute === r, DASHBOARD);
    expect(await tile.evaluate((el) => el === document.activeElement)).toBe(true);
  });

  it('closes an open search bar with Escape, as back does', async () => {
    const { page } = await browser.openApp('noFill');
    await page.keyboard.press('/');
    const field = topPage(page).getByRole('textbox', { name: 'Search' });
    await field.waitFor();
    await page.keyboard.type('canon');
    await topPage(page).getByRole('list', { name: 'Search results' }).waitFor();
    await page.keyboard.press('Escape');
    await field.waitFor({ state: 'hidden' });
    await topPage(page)
      .getByRole('list', { name: 'Search results' })
      .waitFor({ state: 'detached' });
    expect(await page.evaluate(() => document.querySelectorAll('[data-page-key]').length)).toBe(1);
    expect(await page.evaluate(() => history.state as unknown)).toBeNull();
  });

  it('opens the drawer with a swipe from the left edge of a touch screen', async () => {
    const { page, context } = await browser.openApp('noFill');
    const cdp = await context.newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y: 400 }],
      });
    await touch('touchStart', 4);
    for (let x = 20; x <= 240; x += 20) {
      await touch('touchMove', x);
      await page.waitForTimeout(16);
    }
    await touch('touchEnd', 240);
    await page.getByRole('dialog', { name: 'Navigation drawer' }).waitFor();
    // Back closes it like a drawer opened from the menu button.
    await page.goBack();
    await page.getByRole('dialog', { name: 'Navigation drawer' }).waitFor({ state: 'detached' });
  });
});
