import type { Page } from 'playwright-core';

/**
 * Headless Chromium shows every page, whatever tab or window is in front (a tab opened in front
 * through the devtools protocol, a minimised window): a page is hidden here the way it looks to
 * its scripts when a browser hides it. Its visibility state and event change, and animation
 * frames wait until it shows again. Passed as text: the TypeScript runners decorate named
 * functions with helpers that do not exist in the page.
 */
export const HIDEABLE = `(() => {
  let hidden = false;
  const held = [];
  const frame = window.requestAnimationFrame.bind(window);
  Object.defineProperty(Document.prototype, 'visibilityState', {
    configurable: true,
    get: () => (hidden ? 'hidden' : 'visible'),
  });
  Object.defineProperty(Document.prototype, 'hidden', { configurable: true, get: () => hidden });
  window.requestAnimationFrame = (callback) => {
    if (!hidden) return frame(callback);
    held.push(callback);
    return 0;
  };
  window.__setHidden = (next) => {
    if (next === hidden) return;
    hidden = next;
    document.dispatchEvent(new Event('visibilitychange'));
    if (!next) held.splice(0).forEach((callback) => frame(callback));
  };
})()`;

/** Hides the page (as a tab in the background) or shows it again. */
export async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate(`window.__setHidden(${JSON.stringify(hidden)})`);
}
