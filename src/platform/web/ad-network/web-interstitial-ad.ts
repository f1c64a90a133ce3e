import {
  AdError,
  type AdResponseInfo,
  type FullScreenCallbacks,
  type InterstitialAd,
} from '../../ad-network';
import type { SystemBack } from '../../system-back';

const SHOW_FAILED = 0;
const ALREADY_USED = 1;

/**
 * A full-screen overlay standing in for a network interstitial; closing it dismisses the ad.
 * Like a network's ad, it is a screen over the app while it shows: the page behind takes no
 * focus or taps, Tab stays on the ad, and Escape or the system back closes it as Close does.
 */
export class WebInterstitialAd implements InterstitialAd {
  private callbacks: FullScreenCallbacks | undefined;
  private used = false;
  private overlay: HTMLElement | undefined;
  /** Undoes what showing did to the page: inert siblings, key handler, back claim. */
  private restorePage: (() => void) | undefined;

  constructor(
    readonly adUnitId: string,
    readonly responseInfo: AdResponseInfo,
    private readonly failsToShow: boolean,
    private readonly doc: Document = document,
    private readonly systemBack?: SystemBack,
  ) {}

  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void {
    this.callbacks = callbacks;
  }

  show(): Promise<void> {
    if (this.used || this.failsToShow) {
      const error = this.used
        ? new AdError(ALREADY_USED, 'The ad has already been shown or disposed.')
        : new AdError(SHOW_FAILED, 'The ad could not be shown.');
      this.used = true;
      setTimeout(() => this.callbacks?.onAdFailedToShow(this, error), 0);
      return Promise.resolve();
    }
    this.used = true;
    const previousFocus = this.doc.activeElement;
    const overlay = this.buildOverlay(() => {
      this.removeOverlay();
      if (previousFocus instanceof HTMLElement) previousFocus.focus();
      this.callbacks?.onAdDismissed(this);
    });
    this.overlay = overlay;
    this.doc.body.append(overlay);
    this.restorePage = this.coverPage(overlay);
    overlay.querySelector('button')?.focus();
    // The impression counts once the ad is on screen.
    setTimeout(() => this.callbacks?.onAdImpression(this), 0);
    return Promise.resolve();
  }

  dispose(): Promise<void> {
    this.used = true;
    this.removeOverlay();
    this.callbacks = undefined;
    return Promise.resolve();
  }

  toString(): string {
    return `WebInterstitialAd(${this.adUnitId}, ${this.responseInfo.responseId ?? 'null'})`;
  }

  private removeOverlay(): void {
    this.restorePage?.();
    this.restorePage = undefined;
    this.overlay?.remove();
    this.overlay = undefined;
  }

  /** Makes the rest of the page unreachable while `overlay` shows; returns the undoing. */
  private coverPage(overlay: HTMLElement): () => void {
    const d = this.doc;
    const covered = [...d.body.children].filter(
      (el) => el !== overlay && !el.hasAttribute('inert'),
    );
    for (const el of covered) el.setAttribute('inert', '');
    const close = () => overlay.querySelector('button')?.click();
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        close();
      } else if (event.key === 'Tab') {
        // The close button is the ad's only control: the focus stays on it.
        event.preventDefault();
        overlay.querySelector('button')?.focus();
      }
    };
    d.addEventListener('keydown', onKey, true);
    const release = this.systemBack?.claim(close);
    return () => {
      for (const el of covered) el.removeAttribute('inert');
      d.removeEventListener('keydown', onKey, true);
      release?.();
    };
  }

  private buildOverlay(close: () => void): HTMLElement {
    const d = this.doc;
    const overlay = d.createElement('div');
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-modal', 'true');
    overlay.setAttribute('aria-label', 'Test ad');
    overlay.dataset.ad = 'interstitial';
    Object.assign(overlay.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '2147483647',
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      justifyContent: 'center',
      gap: '12px',
      background: '#263238',
      color: '#ffffff',
      fontFamily: 'Roboto, sans-serif',
      textAlign: 'center',
      padding: '24px',
    });

    const button = d.createElement('button');
    button.type = 'button';
    button.setAttribute('aria-label', 'Close ad');
    button.textContent = '\u2715';
    Object.assign(button.style, {
      position: 'absolute',
      top: '12px',
      right: '12px',
      width: '48px',
      height: '48px',
      border: 'none',
      borderRadius: '24px',
      background: 'rgba(255, 255, 255, 0.16)',
      color: '#ffffff',
      fontSize: '22px',
      cursor: 'pointer',
    });
    button.addEventListener('click', close, { once: true });

    const badge = d.createElement('div');
    badge.textContent = 'Test ad';
    Object.assign(badge.style, { fontSize: '32px', fontWeight: '500' });

    const note = d.createElement('div');
    note.textContent = `Interstitial drawn in the page (${this.adUnitId})`;
    Object.assign(note.style, { fontSize: '14px', opacity: '0.8', wordBreak: 'break-all' });

    overlay.append(button, badge, note);
    return overlay;
  }
}
