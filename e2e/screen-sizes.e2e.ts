import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { topPage, useBrowser, type OpenOptions } from './fixtures';

const PIANO = '/audioplayeronline_1639014142_4b3822dd99';

/**
 * Runs in the page: every control a listener can reach (in the top screen or in a menu, sheet or
 * dialog over it) that is cut by the screen's edge once scrolled to, that something else covers,
 * or whose box overlaps another control's in the same scrolling area.
 */
function layoutProblems(): string[] {
  const selector =
    'button, [role="button"], [role="slider"], [role="spinbutton"], [role="menuitem"], a[href], input';
  const reachable = [...document.querySelectorAll<HTMLElement>(selector)].filter(
    (el) =>
      el.checkVisibility({ visibilityProperty: true, opacityProperty: true }) &&
      el.closest('[inert], [aria-hidden="true"]') === null,
  );
  // A control inside another (a tile's button in its card) is the outer one's part; a slider's
  // hidden input is its slider's.
  const controls = reachable
    .map((el) => el.closest<HTMLElement>('.MuiSlider-root') ?? el)
    .filter((el) => !reachable.some((o) => o !== el && o.contains(el)));
  const name = (el: HTMLElement) =>
    el.getAttribute('aria-label') ?? (el.textContent?.trim().slice(0, 30) || el.tagName);
  const scroller = (el: HTMLElement) => {
    for (let p = el.parentElement; p; p = p.parentElement) {
      const overflow = getComputedStyle(p).overflowY;
      if (overflow === 'auto' || overflow === 'scroll') return p;
    }
    return document.documentElement;
  };
  const problems: string[] = [];
  const boxes = controls.map((el) => ({ el, box: el.getBoundingClientRect(), area: scroller(el) }));
  for (const [i, a] of boxes.entries()) {
    for (const b of boxes.slice(i + 1)) {
      if (a.area !== b.area) continue;
      const w = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
      const h = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
      if (w > 0.5 && h > 0.5) problems.push(`${name(a.el)} overlaps ${name(b.el)}`);
    }
  }
  for (const el of controls) {
    el.scrollIntoView({ block: 'nearest', inline: 'nearest' });
    const r = el.getBoundingClientRect();
    if (
      r.left < -0.5 ||
      r.top < -0.5 ||
      r.right > innerWidth + 0.5 ||
      r.bottom > innerHeight + 0.5
    ) {
      problems.push(
        `${name(el)} leaves the screen: ${[r.left, r.top, r.right, r.bottom].map(Math.round).join(', ')}`,
      );
      continue;
    }
    // A disabled control takes no pointer: the point then hits what holds it, which is fine.
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    if (!hit || !(el.contains(hit) || hit.contains(el))) {
      problems.push(`${name(el)} is covered by ${hit?.outerHTML.slice(0, 160) ?? 'nothing'}`);
    }
  }
  return problems;
}

const problems = (page: Page) => page.evaluate(layoutProblems);

async function openPiano(page: Page) {
  await topPage(page).getByRole('button', { name: 'Piano Evenings' }).click();
  await page.waitForFunction((r) => document.body.dataset.currentRoute === r, PIANO);
  await topPage(page).getByTestId('track-title').waitFor();
}

/** Waits until nothing on the page slides or fades any more (spinners may turn on). */
const settled = (page: Page) =>
  page.waitForFunction(
    () => !document.getAnimations().some((a) => a instanceof CSSTransition),
    undefined,
    { polling: 'raf' },
  );

/** Opens the playlist and waits until it has slid fully open. */
async function openPlaylist(page: Page) {
  await topPage(page).getByRole('button', { name: 'Playlist', exact: true }).click();
  await settled(page);
}

/** Font size in pixels of the first element `selector` finds in the top screen. */
const fontPx = (page: Page, selector: string) =>
  topPage(page)
    .locator(selector)
    .first()
    .evaluate((el) => parseFloat(getComputedStyle(el).fontSize));

describe('any window, any text size', () => {
  const browser = useBrowser();

  it.each([
    ['held sideways', { width: 915, height: 412 }],
    ['held sideways, a smaller phone', { width: 740, height: 360 }],
  ])('puts the list beside the controls %s, with rows to tap', async (_, viewport) => {
    const { page } = await browser.openApp('noFill', { viewport });
    await openPiano(page);
    const top = topPage(page);
    await openPlaylist(page);
    const list = top.getByRole('list', { name: 'Tracks' });
    const [area, title] = await Promise.all([
      top.getByTestId('artwork-area').boundingBox(),
      top.getByTestId('track-title').boundingBox(),
    ]);
    expect(area!.x + area!.width).toBeLessThanOrEqual(title!.x);
    // Whole rows inside the open panel.
    const rows = await list.evaluate((el) => {
      const frame = el.getBoundingClientRect();
      return [...el.querySelectorAll('button')].filter((b) => {
        const r = b.getBoundingClientRect();
        return r.top >= frame.top - 0.5 && r.bottom <= frame.bottom + 0.5;
      }).length;
    });
    expect(rows).toBeGreaterThanOrEqual(3);
    await list.getByRole('button', { name: 'Traumerei - Robert Schumann' }).click();
    expect(await top.getByTestId('track-title').textContent()).toBe('Traumerei');
    await top.getByRole('button', { name: 'Playlist', exact: true }).click();
    await top.getByRole('button', { name: 'Play', exact: true }).click();
    await top.getByRole('button', { name: 'Pause', exact: true }).waitFor();
    expect(await problems(page)).toEqual([]);
  });

  it('keeps room for rows of the list in a small square window, and scrolls to the rest', async () => {
    const { page } = await browser.openApp('noFill', { viewport: { width: 320, height: 320 } });
    await openPiano(page);
    const area = await topPage(page).getByTestId('artwork-area').boundingBox();
    expect(area!.height).toBeGreaterThanOrEqual(3 * 56);
    expect(await problems(page)).toEqual([]);
  });

  it.each<[string, OpenOptions]>([
    ['a page zoomed to 206 px wide', { viewport: { width: 206, height: 457 } }],
    ['a phone at twice the default text size', { textSize: 32 }],
  ])(
    'lays out every screen, menu and sheet on %s with no control over another or off the screen',
    async (_, options) => {
      const { page } = await browser.openApp('noFill', options);
      const top = topPage(page);
      // The dashboard as it stays: with its native ad in, which comes some time after the tiles.
      await page.waitForFunction(() => document.body.dataset.nativeLoads === '1');
      await top.locator('[data-ad="native"]').waitFor();
      await settled(page);
      expect(await problems(page)).toEqual([]);

      await openPiano(page);
      expect(await problems(page)).toEqual([]);
      await openPlaylist(page);
      expect(await problems(page)).toEqual([]);
      await top.getByRole('button', { name: 'Playlist', exact: true }).click();

      await top.getByRole('button', { name: 'Play', exact: true }).click();
      await top.getByRole('button', { name: 'Pause', exact: true }).waitFor();
      await top.getByRole('button', { name: /Change playback speed/ }).click();
      await page.getByRole('menuitem', { name: '2x' }).waitFor();
      await settled(page);
      expect(await problems(page)).toEqual([]);
      await page.keyboard.press('Escape');
      await page.getByRole('menu').waitFor({ state: 'detached' });

      await top.getByRole('button', { name: 'Sleep timer' }).click();
      const sheet = page.getByRole('dialog', { name: 'Sleep timer' });
      await sheet.getByRole('button', { name: 'Ok' }).waitFor();
      await settled(page);
      expect(await problems(page)).toEqual([]);
      // A running countdown's longer label still fits its row.
      // An hour, taken from the wheel itself: a tap on its next number.
      const hours = sheet.getByRole('spinbutton', { name: 'Hours' });
      await hours.getByText('1', { exact: true }).click();
      await expect.poll(() => hours.getAttribute('aria-valuenow')).toBe('1');
      await sheet.getByRole('button', { name: 'Ok' }).click();
      await sheet.waitFor({ state: 'detached' });
      await top.getByRole('button', { name: /hours : / }).waitFor();
      await settled(page);
      expect(await problems(page)).toEqual([]);

      await top.getByRole('button', { name: 'About' }).click();
      const title = top.getByRole('heading', { level: 2 });
      await title.waitFor();
      await settled(page);
      // A title of one long word breaks rather than running off the screen.
      await title.evaluate(
        (el) => (el.textContent = 'Supercalifragilisticexpialidocious'.repeat(3)),
      );
      expect(
        await title.evaluate(
          (el) =>
            el.scrollWidth <= el.clientWidth && el.getBoundingClientRect().right <= innerWidth,
        ),
      ).toBe(true);
      expect(await problems(page)).toEqual([]);
    },
  );

  it('draws the text larger, and everything with it, at a larger default text size', async () => {
    const sizes = [];
    for (const textSize of [16, 32]) {
      const { page } = await browser.openApp('noFill', { textSize });
      await openPiano(page);
      sizes.push({
        header: await fontPx(page, 'h1'),
        title: await fontPx(page, '[data-testid="track-title"]'),
        play: (await topPage(page)
          .getByRole('button', { name: 'Play', exact: true })
          .boundingBox())!.width,
      });
    }
    const [normal, large] = sizes;
    expect(large).toEqual({
      header: 2 * normal!.header,
      title: 2 * normal!.title,
      play: 2 * normal!.play,
    });
  });
});
