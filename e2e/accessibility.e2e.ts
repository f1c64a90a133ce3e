/*
 * Drives the built app in a browser and checks how it serves keyboard, touch and screen reader
 * users. Each test opens its own page through `browser.openApp` with a named scenario, acts on the
 * screen that `topPage` finds, and reads the outcome back from the DOM. `audit` is the shared
 * check: it waits for transitions to end, runs axe inside the page, and drops contrast findings
 * whose colours `givenPairs` lists. `openPiano` and `openLongList` bring a page to a ready player
 * first, so they have to run before a step that uses that player's buttons or list.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { nativeAdOptions } from '../src/ads/native-ad-options';
import { type Argb } from '../src/core/color';
import { colorSet } from '../src/app/generated/app-config';
import { topPage, useBrowser } from './fixtures';

/**
 * Routes are compared for strict equality with `data-current-route` on the body, so these must
 * match the app's own strings exactly.
 */
const DASHBOARD = '/dashboard_1638766777_1f80e2221c';
const PIANO = '/audioplayeronline_1639014142_4b3822dd99';
/**
 * Kept as text because it is evaluated inside the page, not run in Node. An ES module has no
 * `require` of its own, hence `createRequire` to find the package file.
 */
const axeSource = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

/**
 * Masks off the alpha byte and pads to six digits, because the result is compared as a string with
 * the colours axe reports: 0xff000080 gives "80", padded to "#000080".
 */
const hex = (argb: Argb) => `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
/** `color` at `opacity` over an opaque `below`, as the browser composes it. */
const over = (color: Argb, opacity: number, below: Argb) => {
  // Mixes one 8-bit channel: shift 16 is red, 8 green, 0 blue. The alpha byte of `color` plays no
  // part, only `opacity` counts. Black at 0.45 over a channel of 255 gives 255 * 0.55 = 140.25,
  // rounded to 140.
  const channel = (shift: number) =>
    Math.round(((color >> shift) & 0xff) * opacity + ((below >> shift) & 0xff) * (1 - opacity));
  // Bitwise operators yield signed 32-bit numbers, so a set alpha byte would make the colour
  // negative; `>>> 0` turns it back into an unsigned value such as 0xff8c8c8c.
  return (0xff000000 | (channel(16) << 16) | (channel(8) << 8) | channel(0)) >>> 0;
};

/**
 * Text and background pairs the configuration gives and the app shows as given: the native ad's
 * label and call to action, whose styles it hands to the ad network, and the about button's
 * text on black at 45% over the page.
 */
function givenPairs(): Set<string> {
  // The strings must have the very form `audit` builds, "#rrggbb on #rrggbb" with the text colour
  // first, or the lookup there never matches.
  const c = colorSet();
  const pairs = new Set([`${hex(c.onSurface)} on ${hex(over(0xff000000, 0.45, c.background))}`]);
  // Drops the first three characters, "#" and two alpha digits, and reads the rest as hex:
  // "#ff265795" becomes 0x265795. A null colour becomes undefined, so that its style adds no pair.
  const parse = (text: string | null) => (text === null ? undefined : parseInt(text.slice(3), 16));
  const options = nativeAdOptions(c);
  const styles = [options.adLabelTextStyle, options.callToActionStyle];
  for (const style of styles) {
    const [fg, bg] = [parse(style.color), parse(style.backgroundColor)];
    // Compared with undefined rather than tested for truth, since black parses to 0 and is a valid
    // colour. Black on 0x265795 is stored as "#000000 on #265795".
    if (fg !== undefined && bg !== undefined) pairs.add(`${hex(fg)} on ${hex(bg)}`);
  }
  return pairs;
}

/**
 * One entry for each failing element, not for each rule, so a rule broken in three places gives
 * three. The fields are plain strings, which lets them cross from the page to Node and makes a
 * failed `toEqual([])` readable.
 */
interface Finding {
  readonly id: string;
  readonly impact: string;
  readonly target: string;
  /**
   * Text and background in the form `givenPairs` uses, set only where axe reported a text colour.
   */
  readonly colours?: string;
}

/** Serious and critical axe findings, but for contrasts of colours the configuration gives. */
async function audit(page: Page): Promise<Finding[]> {
  // Colours mid-fade are no colours the listener reads: the page is audited at rest.
  await page.waitForFunction(
    () => !document.getAnimations().some((a) => a instanceof CSSTransition),
    undefined,
    { polling: 'raf' },
  );
  // A screen change inside the app keeps the same window, so a test that audits several screens
  // injects the script once. A full page load would lose it, and this check then puts it back.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  // This callback is sent to the page and can't reach variables of this module. That is why it
  // returns plain data and the filtering against `givenPairs` happens afterwards in Node.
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
    // Flattens rules and their nodes into one list of findings.
    return violations.flatMap((v) =>
      v.nodes.map((n) => {
        // For the contrast rule, the first `any` check carries the measured colours. Other rules
        // may have no such check or no colour data, and then `colours` stays undefined.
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
  // A finding is excused only if it is a contrast finding and its exact pair is in the set.
  // Another serious finding on the same element, such as a missing name, is still returned.
  const given = givenPairs();
  return findings.filter(
    (f) =>
      (f.impact === 'serious' || f.impact === 'critical') &&
      !(f.id === 'color-contrast' && f.colours && given.has(f.colours)),
  );
}

/** Buttons on screen smaller than a 48 x 48 touch target (icon buttons), or under 48 high. */
const smallIconButtons = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('.MuiIconButton-root, .MuiButton-root')]
      .filter((b) => b.checkVisibility({ visibilityProperty: true }))
      .map((b) => ({
        name: b.getAttribute('aria-label') ?? b.textContent,
        icon: b.classList.contains('MuiIconButton-root'),
        box: b.getBoundingClientRect(),
      }))
      .filter(({ icon, box }) => (icon && box.width < 48) || box.height < 48)
      .map(({ name, box }) => `${name}: ${box.width}x${box.height}`),
  );

/**
 * Starts from the dashboard and ends with the player ready, whether or not an ad comes in between.
 */
async function openPiano(page: Page) {
  await topPage(page).getByRole('button', { name: 'Piano Evenings' }).click();
  // The first navigation may come behind a test interstitial.
  const ad = page.getByRole('dialog', { name: 'Test ad' });
  // Whichever comes first decides: the ad gives true, the route gives false. The loser goes on
  // waiting and may time out later, but `Promise.race` has already attached handlers to it, so
  // that rejection does not surface as unhandled.
  const shown = await Promise.race([
    ad.waitFor().then(() => true),
    page.waitForFunction((r) => document.body.dataset.currentRoute === r, PIANO).then(() => false),
  ]);
  // The player's route is reached only after the ad is closed, so the route is awaited again
  // below. Without an ad that second wait passes at once.
  if (shown) await ad.getByRole('button', { name: 'Close ad' }).click();
  await page.waitForFunction((r) => document.body.dataset.currentRoute === r, PIANO);
  // The route can change before the player's content is there; callers press its buttons right
  // away, so the title is awaited too.
  await topPage(page).getByTestId('track-title').waitFor();
}

/** The 5,000-track player's list, opened and built. */
async function openLongList(page: Page) {
  // Unlike `openPiano` this deals with no ad, so it suits scenarios where the tile leads straight
  // to the player.
  await topPage(page).getByRole('button', { name: 'Morning Classics' }).click();
  const top = topPage(page);
  await top.getByRole('button', { name: 'Playlist', exact: true }).click();
  const list = top.getByRole('list', { name: 'Tracks' });
  // The list element may be there before its rows; waiting for a row lets callers scroll or focus
  // at once.
  await list.getByRole('listitem').first().waitFor();
  return list;
}

describe('accessibility and phone habits', () => {
  const browser = useBrowser();

  it('finds nothing serious on the dashboard, the open drawer, about and a player; targets are 48 wide', async () => {
    const { page } = await browser.openApp('sample');
    // Without this wait the first audit could run before the ad is drawn and leave its label and
    // button unchecked.
    await page.locator('[data-ad="native"]').waitFor();
    expect(await audit(page)).toEqual([]);
    expect(await smallIconButtons(page)).toEqual([]);

    await topPage(page).getByRole('button', { name: 'Open navigation menu' }).click();
    await page.getByRole('dialog', { name: 'Navigation drawer' }).waitFor();
    // The wait above ends as soon as the dialog counts as visible, and `audit` waits for CSS
    // transitions alone; the pause leaves the drawer time to settle.
    await page.waitForTimeout(400);
    expect(await audit(page)).toEqual([]);
    await page.keyboard.press('Escape');
    await page.getByRole('dialog', { name: 'Navigation drawer' }).waitFor({ state: 'detached' });

    await topPage(page).getByRole('button', { name: 'About' }).click();
    await topPage(page).getByRole('heading', { name: 'About' }).waitFor();
    expect(await audit(page)).toEqual([]);
    expect(await smallIconButtons(page)).toEqual([]);
    // `openPiano` clicks a tile on the dashboard, so the about screen has to be left first.
    await page.goBack();

    await openPiano(page);
    await topPage(page).locator('[data-ad="banner"]').waitFor();
    expect(await audit(page)).toEqual([]);
    expect(await smallIconButtons(page)).toEqual([]);
    // Only target sizes are checked with the search bar open here; the audit of search, with
    // results and without, is in a later test.
    await page.keyboard.press('/');
    await topPage(page).getByRole('textbox', { name: 'Search' }).waitFor();
    expect(await smallIconButtons(page)).toEqual([]);
  });

  it('marks a keyboard-focused tile, opens it with Enter, and returns the focus to it after back', async () => {
    const { page } = await browser.openApp('noFill');
    const tile = topPage(page).getByRole('button', { name: 'Piano Evenings' });
    // Presses Tab until the tile has the focus, at most 20 times. Real key presses matter, because
    // browsers may draw no keyboard focus style for focus set by script. If the tile is never
    // reached the loop just ends and the expectations below decide.
    for (let i = 0; i < 20 && !(await tile.evaluate((el) => el === document.activeElement)); i++) {
      await page.keyboard.press('Tab');
    }
    // A computed style can't leave the page as a live object, so the three values are copied out
    // as strings.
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
    // Read once, without polling: the focus has to be back on the tile by the time the route says
    // dashboard.
    expect(await tile.evaluate((el) => el === document.activeElement)).toBe(true);
  });

  it('closes an open search bar with Escape, as back does', async () => {
    const { page } = await browser.openApp('noFill');
    await page.keyboard.press('/');
    const field = topPage(page).getByRole('textbox', { name: 'Search' });
    await field.waitFor();
    // Typed to whatever has the focus, without clicking the field, so the results appear only if
    // opening the bar also focused it.
    await page.keyboard.type('canon');
    await topPage(page).getByRole('list', { name: 'Search results' }).waitFor();
    await page.keyboard.press('Escape');
    // "hidden" is met by a field that is still in the document but not visible, whereas the
    // results list below must be gone from it.
    await field.waitFor({ state: 'hidden' });
    await topPage(page)
      .getByRole('list', { name: 'Search results' })
      .waitFor({ state: 'detached' });
    // One page and no history state: opening and closing the search has left no extra screen and
    // no entry with state as the current one.
    expect(await page.evaluate(() => document.querySelectorAll('[data-page-key]').length)).toBe(1);
    expect(await page.evaluate(() => history.state as unknown)).toBeNull();
  });

  it('opens the drawer with a swipe from the left edge of a touch screen', async () => {
    const { page, context } = await browser.openApp('noFill');
    // Playwright's own touchscreen offers a tap but no drag, so the swipe is sent as raw touch
    // events over the DevTools protocol. That ties this test to Chromium.
    const cdp = await context.newCDPSession(page);
    // The protocol wants an empty list of points when the finger lifts, so the `x` passed with
    // "touchEnd" is not sent.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y: 400 }],
      });
    // Starts 4 px from the left edge and then makes 12 moves of up to 20 px, to 240. The 16 ms
    // pauses spread them over about a frame each, so the app sees a drag and not one jump.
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

  it('finds nothing serious with an ad, the list, menus, sheet and search open', async () => {
    const { page } = await browser.openApp('sample');
    // Once the first interstitial has loaded, the first screen opened comes behind it.
    await page.waitForFunction(() => document.body.dataset.adLoads === '1');
    // `openPiano` would close the ad unseen; here the ad must appear and is audited first.
    await topPage(page).getByRole('button', { name: 'Piano Evenings' }).click();
    const ad = page.getByRole('dialog', { name: 'Test ad' });
    await ad.waitFor();
    expect(await audit(page)).toEqual([]);
    await ad.getByRole('button', { name: 'Close ad' }).click();
    await page.waitForFunction((r) => document.body.dataset.currentRoute === r, PIANO);
    const top = topPage(page);
    await top.getByTestId('track-title').waitFor();
    // Names match by substring unless `exact` is set, so "Play" would also find "Playlist".
    await top.getByRole('button', { name: 'Play', exact: true }).click();
    await top.getByRole('button', { name: 'Pause', exact: true }).waitFor();
    await top.getByRole('button', { name: 'Playlist', exact: true }).click();
    // Waits for a button in a row, not just for the list, so that the audit covers built rows.
    await top.getByRole('list', { name: 'Tracks' }).getByRole('button').first().waitFor();
    expect(await audit(page)).toEqual([]);
    // The same button closes the list again before the menus are tried.
    await top.getByRole('button', { name: 'Playlist', exact: true }).click();

    // Waits until the element has left the document. The speed menu and the "Set as..." menu are
    // both looked up by role alone, so a leftover one would be taken for the next.
    const closes = async (opened: Locator) => {
      await page.keyboard.press('Escape');
      await opened.waitFor({ state: 'detached' });
    };
    await top.getByRole('button', { name: /Change playback speed/ }).click();
    await page.getByRole('menu').waitFor();
    expect(await audit(page)).toEqual([]);
    await closes(page.getByRole('menu'));

    await top.getByRole('button', { name: 'Sleep timer' }).click();
    const sheet = page.getByRole('dialog', { name: 'Sleep timer' });
    await sheet.waitFor();
    expect(await audit(page)).toEqual([]);
    expect(await smallIconButtons(page)).toEqual([]);
    // The buttons read as written, not in capitals.
    expect(await sheet.getByRole('button').allInnerTexts()).toEqual(['Cancel', 'Ok']);
    await closes(sheet);

    await top.getByRole('button', { name: 'Set as...' }).click();
    await page.getByRole('menu').waitFor();
    expect(await audit(page)).toEqual([]);
    await closes(page.getByRole('menu'));

    await page.keyboard.press('/');
    await top.getByRole('textbox', { name: 'Search' }).waitFor();
    await page.keyboard.type('piano');
    await top.getByRole('list', { name: 'Search results' }).waitFor();
    expect(await audit(page)).toEqual([]);
    // The header's own buttons under the open bar are out of the Tab order.
    for (let i = 0; i < 6; i++) {
      // The focus is checked after each of the six presses, so passing through the header even
      // once fails the test.
      await page.keyboard.press('Tab');
      const inHeader = await page.evaluate(
        () => document.activeElement?.closest('.MuiToolbar-root') !== null,
      );
      expect(inHeader).toBe(false);
    }
    // `fill` finds the field itself, wherever the Tab presses left the focus, and replaces "piano"
    // instead of adding to it. The empty result is a state of its own and gets its own audit.
    await top.getByRole('textbox', { name: 'Search' }).fill('zzqqxxjj');
    await top.locator('p', { hasText: 'No matches found' }).waitFor();
    expect(await audit(page)).toEqual([]);
  });

  it('puts the playlist rows back in list order for a screen reader once a flick through 5,000 tracks has rested', async () => {
    const { page } = await browser.openApp('longPlaylist');
    const list = await openLongList(page);
    // A flick, on the page's own frames: 2,000 px a frame for 30 frames.
    await list.evaluate(
      (el) =>
        new Promise<void>((done) => {
          // Scrolls 30 times, once a frame, 60,000 px in all, and resolves on the last. The
          // distance has to carry the list past row 1,000 for the check below.
          let frames = 0;
          const step = () => {
            el.scrollTop += 2000;
            if (++frames < 30) requestAnimationFrame(step);
            else done();
          };
          requestAnimationFrame(step);
        }),
    );
    // Once it rests, the rows in the document are the rows in view and around, in list order.
    await page.waitForFunction(() => {
      // `querySelectorAll` returns document order, which a screen reader follows whatever the
      // rows' positions on screen.
      const rows = document.querySelectorAll(
        '[data-page-key]:last-child [aria-label="Tracks"] [role="listitem"]',
      );
      const places = [...rows].map((row) => Number(row.getAttribute('aria-posinset')));
      const first = places[0] ?? 0;
      // Places 1201, 1202, 1203 pass; 1203, 1201, 1202 fail at the second, where 1204 is expected.
      // With no rows `first` is 0, so the wait goes on instead of passing on an empty list.
      return first > 1000 && places.every((place, j) => place === first + j);
    });
  });

  it('moves the keyboard focus along 5,000 tracks to rows not yet built, each scrolled into view', async () => {
    const { page } = await browser.openApp('longPlaylist');
    const list = await openLongList(page);
    // The locator must match exactly one element, so this also fails if several rows are Tab
    // stops.
    await list.locator('button[tabindex="0"]').focus();
    /** The focused row's place in the list, and whether all of it is inside the list's frame. */
    const focused = () =>
      list.evaluate((el) => {
        // With the focus outside a list row there is no `row`: `place` becomes NaN and `shown`
        // false.
        const row = document.activeElement?.closest('[role="listitem"]');
        // Edges are compared with half a pixel to spare, since layout gives fractions: in a frame
        // starting at 100, a row starting at 99.6 still counts as shown.
        const frame = el.getBoundingClientRect();
        const box = row?.getBoundingClientRect();
        return {
          place: Number(row?.getAttribute('aria-posinset')),
          shown: !!box && box.top >= frame.top - 0.5 && box.bottom <= frame.bottom + 0.5,
        };
      });
    // The order matters, because each arrow key starts from the place the key before it reached:
    // 5000 then 4999, 1 then 2.
    for (const [key, place] of [
      ['End', 5000],
      ['ArrowUp', 4999],
      ['Home', 1],
      ['ArrowDown', 2],
    ] as const) {
      await page.keyboard.press(key);
      // Polled, as a far row has to be built, scrolled to and focused after the key press.
      await expect.poll(focused).toEqual({ place, shown: true });
    }
    // One Tab stop: Tab leaves the list, and Shift+Tab comes back to the same row.
    await page.keyboard.press('Tab');
    // NaN is what `focused` gives once the focus is outside the rows.
    expect((await focused()).place).toBeNaN();
    await page.keyboard.press('Shift+Tab');
    await expect.poll(focused).toEqual({ place: 2, shown: true });
  });

  it('keeps the keyboard focus on Previous when it takes the list to its first entry', async () => {
    const { page } = await browser.openApp('noFill');
    await openPiano(page);
    const top = topPage(page);
    await top.getByRole('button', { name: 'Play', exact: true }).click();
    await top.getByRole('button', { name: 'Pause', exact: true }).waitFor();
    // Moves to the second track, so that Previous has one step to take and then lands on the
    // first.
    await top.getByRole('button', { name: 'Next', exact: true }).click();
    await page.waitForFunction(
      () => navigator.mediaSession.metadata?.title === 'Nocturne in E-flat',
    );
    const previous = top.getByRole('button', { name: 'Previous', exact: true });
    await previous.focus();
    // This one key press both changes the track and makes the button unavailable while it holds
    // the focus.
    await page.keyboard.press('Enter');
    await page.waitForFunction(() => navigator.mediaSession.metadata?.title === 'Clair de Lune');
    // `aria-disabled` tells a screen reader the button is unavailable yet leaves it focusable; the
    // native `disabled` attribute would not.
    expect(await previous.getAttribute('aria-disabled')).toBe('true');
    expect(await previous.evaluate((el) => el === document.activeElement)).toBe(true);
  });

  it('rings a focused button in colours that stand out at least 3:1 from what is around it', async () => {
    const { page } = await browser.openApp('noFill');
    await openPiano(page);
    const top = topPage(page);
    for (const name of ['About', 'Sleep timer', 'Playlist']) {
      const button = top.getByRole('button', { name, exact: true });
      // Gives the key presses a starting point: Shift+Tab leaves the button and Tab returns to it,
      // which the expectation below confirms.
      await button.focus();
      // Focus from the keyboard, as Tab gives it: the ring is for keyboard users.
      await page.keyboard.press('Shift+Tab');
      await page.keyboard.press('Tab');
      expect(await button.evaluate((el) => el === document.activeElement)).toBe(true);
      const contrast = await button.evaluate((el) => {
        // Takes the first three numbers of a CSS colour. A computed shadow begins with its colour,
        // so the same code reads the ring's colour from it and ignores the offsets.
        const rgb = (text: string) => (text.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map(Number);
        const luminance = (text: string) => {
          const [r = 0, g = 0, b = 0] = rgb(text).map((v) => {
            const c = v / 255;
            // Undoes the sRGB curve, as the WCAG definition of relative luminance asks, before the
            // channels are weighted. The weights add up to 1, so white gives 1 and black 0.
            return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
          });
          return 0.2126 * r + 0.7152 * g + 0.0722 * b;
        };
        const ratio = (a: string, b: string) => {
          // Sorted lighter first, so the ratio is at least 1 whichever way round the colours come.
          // Black and white give 1.05 / 0.05 = 21.
          const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
          return (hi! + 0.05) / (lo! + 0.05);
        };
        // The first opaque background behind the button.
        let around = 'rgb(255, 255, 255)';
        // Starts at the parent, because the ring lies against what surrounds the button and not
        // against its own fill. If no ancestor has a background, the white set above stands.
        for (let p = el.parentElement; p; p = p.parentElement) {
          const bg = getComputedStyle(p).backgroundColor;
          if (bg !== 'rgba(0, 0, 0, 0)' && bg !== 'transparent') {
            around = bg;
            break;
          }
        }
        // Only what is drawn: an outline of some width, a shadow.
        const style = getComputedStyle(el);
        // A part that is not drawn yields false and the filter removes it, leaving colour strings.
        const ring = [
          style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0 && style.outlineColor,
          style.boxShadow !== 'none' && style.boxShadow,
        ].filter((colour): colour is string => typeof colour === 'string');
        // One colour of the ring that stands out is enough. With no ring at all `Math.max()` of
        // nothing is -Infinity, which fails the check.
        return Math.max(...ring.map((colour) => ratio(colour, around)));
      });
      expect(contrast, name).toBeGreaterThanOrEqual(3);
    }
  });

  it('opens and closes the list, the search bar and menus at once when asked for less motion', async () => {
    const { page } = await browser.openApp('noFill', { reducedMotion: true });
    // Counts running CSS transitions at this moment. It is called right after an element appears,
    // when an opening transition would still be under way.
    const moving = () =>
      page.evaluate(
        () => document.getAnimations().filter((a) => a instanceof CSSTransition).length,
      );
    await openPiano(page);
    const top = topPage(page);
    await top.getByRole('button', { name: 'Playlist', exact: true }).click();
    await top.getByRole('list', { name: 'Tracks' }).waitFor();
    expect(await moving()).toBe(0);
    // An inset of zero clips nothing: the panel is already fully open, not part of the way.
    expect(
      await top.getByTestId('playlist-panel').evaluate((el) => getComputedStyle(el).clipPath),
    ).toBe('inset(0px)');
    await page.keyboard.press('/');
    await top.getByRole('textbox', { name: 'Search' }).waitFor();
    expect(await moving()).toBe(0);
    await page.keyboard.type('piano');
    await top.getByRole('list', { name: 'Search results' }).waitFor();
    expect(await moving()).toBe(0);
    // The ripple element may stay in the document, but it must not be drawn.
    expect(await page.locator('.MuiTouchRipple-root').first().isVisible()).toBe(false);
  });
});
