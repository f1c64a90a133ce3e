/** The markup the build paints as the first screen, until the app replaces it. */
const FIRST_PAINT = '[data-first-paint]';
const CONTROL = 'button, [role="button"], a[href]';

/** A control of the first screen by its name, and which of the controls of that name it is. */
interface ControlKey {
  readonly name: string;
  readonly nth: number;
}

const nameOf = (el: Element) => el.getAttribute('aria-label') ?? el.textContent?.trim() ?? '';

function keyOf(control: Element, paint: Element): ControlKey {
  const name = nameOf(control);
  const same = [...paint.querySelectorAll(CONTROL)].filter((c) => nameOf(c) === name);
  return { name, nth: Math.max(0, same.indexOf(control)) };
}

function liveControl(doc: Document, { name, nth }: ControlKey): HTMLElement | undefined {
  const live = [...doc.querySelectorAll<HTMLElement>(CONTROL)].filter(
    (c) => c.closest(FIRST_PAINT) === null && nameOf(c) === name,
  );
  return live[nth];
}

/**
 * Taps and scrolls on the first screen that the build paints into the page: it looks ready at
 * once, while the app attaches only once its scripts have run and the ad start-up is done. The
 * last control tapped meanwhile is tapped once the app is there (the app decides what a tap
 * does, so an interstitial may still come first), and each scroll area keeps the position it
 * was scrolled to.
 */
export class EarlyInput {
  private tap: ControlKey | undefined;
  private readonly scrolls = new Map<string, number>();
  private stop: (() => void) | undefined;

  record(doc: Document): void {
    if (this.stop) return;
    const onClick = (event: MouseEvent) => {
      const target = event.target instanceof Element ? event.target : null;
      const paint = target?.closest(FIRST_PAINT);
      if (!target || !paint) return;
      event.preventDefault();
      const control = target.closest(CONTROL);
      if (control && paint.contains(control)) this.tap = keyOf(control, paint);
    };
    const onScroll = (event: Event) => {
      const area = event.target;
      if (!(area instanceof HTMLElement) || area.closest(FIRST_PAINT) === null) return;
      const key = area.dataset.scrollKey;
      if (key !== undefined) this.scrolls.set(key, area.scrollTop);
    };
    doc.addEventListener('click', onClick, true);
    doc.addEventListener('scroll', onScroll, true);
    this.stop = () => {
      doc.removeEventListener('click', onClick, true);
      doc.removeEventListener('scroll', onScroll, true);
    };
  }

  /**
   * Once the app's first screen is on the page, before it is drawn: its scroll areas take the
   * positions kept, and the tap kept is carried out in a task of its own, after the app's
   * first effects.
   */
  replay(doc: Document): void {
    this.stop?.();
    this.stop = () => undefined;
    for (const [key, top] of this.scrolls) {
      const area = [...doc.querySelectorAll<HTMLElement>('[data-scroll-key]')].find(
        (el) => el.dataset.scrollKey === key && el.closest(FIRST_PAINT) === null,
      );
      if (area) area.scrollTop = top;
    }
    this.scrolls.clear();
    const tap = this.tap;
    this.tap = undefined;
    if (tap) setTimeout(() => liveControl(doc, tap)?.click(), 0);
  }
}

/** The page's one recorder, shared by the early script and the app. */
export const earlyInput = new EarlyInput();
