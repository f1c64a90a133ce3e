/*
 * Draws a banner into any number of host elements and reports its load and impression through the
 * request's callbacks. Loading and mounting may come in either order: a host mounted early waits
 * in a set until the load fills, and one mounted later is drawn on the spot. Both paths then try
 * to count the impression, which is reported at most once per banner. Timers recheck the state
 * when they fire, so disposing of the banner silences whatever is still pending.
 */
import type {
  AdError,
  AdResponseInfo,
  AdSize,
  BannerAd,
  BannerAdCallbacks,
  BannerAdRequest,
} from '../../ad-network';

export interface WebBannerAdSettings {
  /** The error every load ends in; none means the banner fills. */
  readonly failure: AdError | undefined;
  readonly loadDelayMs: number;
  readonly responseId: string;
  readonly doc: Document;
  /** Told when a load settles either way. */
  readonly onSettled: () => void;
}

/** A banner drawn in the page: a labelled box of the requested size. */
export class WebBannerAd implements BannerAd {
  readonly adUnitId: string;
  readonly size: AdSize;
  responseInfo: AdResponseInfo | undefined;
  private readonly callbacks: BannerAdCallbacks;
  /**
   * Moves from idle through loading to loaded or failed, and to disposed from anywhere. Nothing
   * leads back to idle, so a banner loads once and a failed one is not retried.
   */
  private state: 'idle' | 'loading' | 'loaded' | 'failed' | 'disposed' = 'idle';
  private readonly hosts = new Set<HTMLElement>();
  private impressionDue = true;

  constructor(
    request: BannerAdRequest,
    private readonly settings: WebBannerAdSettings,
  ) {
    this.adUnitId = request.adUnitId;
    this.size = request.size;
    this.callbacks = request.callbacks;
  }

  /**
   * Resolves at once, even for a repeated call, which does nothing. Success or failure is known
   * only from the callbacks.
   */
  load(): Promise<void> {
    if (this.state !== 'idle') return Promise.resolve();
    this.state = 'loading';
    setTimeout(() => {
      // Disposed of during the delay: no callback runs, and the load is not counted as settled.
      if (this.state === 'disposed') return;
      this.settings.onSettled();
      const failure = this.settings.failure;
      if (failure) {
        this.state = 'failed';
        this.callbacks.onAdFailedToLoad?.(this, failure);
        return;
      }
      this.state = 'loaded';
      // Set before the loaded callback, so that the callback can already read the response id.
      this.responseInfo = {
        responseId: this.settings.responseId,
        mediationAdapterClassName: 'web-ad-network.PageAdapter',
      };
      this.callbacks.onAdLoaded?.(this);
      // Draws the hosts that were mounted before the load finished. One mounted inside the
      // callback above is drawn a second time, which simply replaces its content.
      for (const host of this.hosts) this.draw(host);
      this.countImpression();
    }, this.settings.loadDelayMs);
    return Promise.resolve();
  }

  mount(host: HTMLElement): () => void {
    this.hosts.add(host);
    if (this.state === 'loaded') {
      this.draw(host);
      this.countImpression();
    }
    // Empties the host and forgets it, so a load that finishes later does not draw into it.
    return () => {
      this.hosts.delete(host);
      host.replaceChildren();
    };
  }

  dispose(): Promise<void> {
    // Set first and for good: a pending load or impression timer sees it and stops.
    this.state = 'disposed';
    for (const host of this.hosts) host.replaceChildren();
    this.hosts.clear();
    return Promise.resolve();
  }

  toString(): string {
    return `WebBannerAd(${this.adUnitId}, ${this.responseInfo?.responseId ?? 'null'})`;
  }

  /** Once, when the loaded banner is first on screen. */
  private countImpression(): void {
    // With no host the impression stays due, so a banner loaded unseen is counted at its first
    // mount.
    if (!this.impressionDue || this.hosts.size === 0) return;
    this.impressionDue = false;
    // Reported after the current call has returned, so a caller of mount holds its unmount
    // function before the callback runs.
    setTimeout(() => {
      if (this.state === 'loaded') this.callbacks.onAdImpression?.(this);
    }, 0);
  }

  private draw(host: HTMLElement): void {
    const d = this.settings.doc;
    const box = d.createElement('div');
    box.dataset.ad = 'banner';
    box.setAttribute('aria-label', 'Test ad');
    // With border-box sizing the padding and border fall inside the requested size, so a 320 by 50
    // banner takes up exactly that.
    Object.assign(box.style, {
      boxSizing: 'border-box',
      width: `${this.size.width}px`,
      height: `${this.size.height}px`,
      display: 'flex',
      alignItems: 'center',
      gap: '8px',
      padding: '0 8px',
      background: '#eceff1',
      border: '1px solid #90a4ae',
      color: '#263238',
      fontFamily: 'Roboto, sans-serif',
      overflow: 'hidden',
    });
    const badge = d.createElement('span');
    badge.textContent = 'Test ad';
    Object.assign(badge.style, {
      flex: 'none',
      padding: '2px 4px',
      borderRadius: '2px',
      background: '#ffcc66',
      // Dark on the yellow: the badge must be legible.
      color: '#3e2c00',
      fontSize: '11px',
      fontWeight: '500',
    });
    const text = d.createElement('span');
    text.textContent = 'Banner drawn in the page';
    Object.assign(text.style, { fontSize: '13px', whiteSpace: 'nowrap' });
    box.append(badge, text);
    // Replaces whatever the host held, so drawing twice leaves one box.
    host.replaceChildren(box);
  }
}
