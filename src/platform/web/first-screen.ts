/** The longest the app's start waits for the first screen's pictures. */
const PICTURES_WAIT_MS = 1000;

/**
 * Settles once the first screen the build painted has been drawn with the pictures it shows
 * (those not left to load lazily), or a moment at most: after the frame that shows them. At once
 * where nothing was painted (the dev server).
 */
export async function afterFirstScreen(doc: Document = document): Promise<void> {
  const painted = doc.querySelector('#root > [data-first-paint]');
  if (!painted) return;
  const pictures = [...painted.querySelectorAll<HTMLImageElement>('img:not([loading="lazy"])')];
  const decoded = Promise.all(pictures.map((img) => img.decode().catch(() => undefined)));
  await Promise.race([decoded, new Promise((resolve) => setTimeout(resolve, PICTURES_WAIT_MS))]);
  // A task posted from the next frame's callbacks runs once that frame is drawn.
  await new Promise<void>((resolve) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve();
      channel.port2.postMessage(null);
    }),
  );
}

/**
 * Once the app has taken the painted screen over: the toolkit's sheets of it, which the build
 * wrote into the page off and its style cache adopted as it started, style it from now on (its
 * pointer and focus states too), and the first frame's own few rules go.
 */
export function switchToAppStyles(doc: Document = document): void {
  for (const sheet of doc.querySelectorAll('style[data-app-styles]')) {
    sheet.removeAttribute('media');
  }
  doc.querySelector('style[data-first-paint]')?.remove();
}
