/*
 * Registers native ad controllers by ID and draws a sample ad into a host element after a set
 * delay. A controller comes into being through the init message or the first request for its load
 * states, and both ways share one map entry. Mounting a view needs that entry: it emits the
 * loading state at once, and a timer then draws the ad or reports an error on the same stream. The
 * stream is a plain Subject without replay, so a listener has to subscribe before the view mounts
 * to see the loading state. Unmounting cancels a pending load and empties the host.
 */
import { Subject, type Observable } from 'rxjs';
import {
  NativeAdLoadState,
  type AdMessageArgs,
  type NativeAdTextStyle,
  type NativeAdViewRequest,
} from '../../ad-network';
import type { NativeOutcome } from './ad-outcome';

/**
 * State shared by the messages and the views of one controller ID. The flag is read when a load's
 * timer fires, not when the view mounts.
 */
interface Controller {
  readonly loadStates: Subject<string>;
  nonPersonalized: boolean;
}

/**
 * With `doc` undefined, the global `document` is used at the time of drawing.
 */
export interface WebNativeAdsSettings {
  readonly outcome: NativeOutcome;
  readonly loadDelayMs: number;
  readonly doc: Document | undefined;
}

/**
 * The native-ad service of the web build's ad network: controllers register by message, each view
 * loads once through its controller and draws a labelled ad in the colours it was given.
 */
export class WebNativeAds {
  private readonly controllers = new Map<string, Controller>();
  /**
   * Counts the load timers that have fired, over all controllers and whatever their outcome. A
   * view unmounted before its delay ends is not counted.
   */
  private settled = 0;

  constructor(private readonly settings: WebNativeAdsSettings) {}

  invokeService(method: string, args: AdMessageArgs): Promise<void> {
    const id = args.controllerID;
    if (typeof id !== 'string') return Promise.reject(new Error(`${method}: no controllerID`));
    if (method === 'initController') {
      // Repeating the init message is harmless: an existing controller keeps its stream and its
      // flag.
      this.controller(id);
      return Promise.resolve();
    }
    if (method === 'disposeController') {
      // Completing before deleting ends the stream for current subscribers. An unknown ID passes
      // quietly, and asking for the same ID's load states later starts a new controller with a new
      // stream.
      this.controllers.get(id)?.loadStates.complete();
      this.controllers.delete(id);
      return Promise.resolve();
    }
    return Promise.reject(new Error(`Unknown native ad service method ${method}`));
  }

  invokeController(controllerId: string, method: string, args: AdMessageArgs): Promise<void> {
    const controller = this.controllers.get(controllerId);
    if (!controller) return Promise.reject(new Error(`No native ad controller ${controllerId}`));
    if (method === 'setNonPersonalizedAds') {
      // Just the boolean true switches this on; a missing value or the text "true" switches it
      // off. An ad already drawn keeps the marking it was drawn with.
      controller.nonPersonalized = args.nonPersonalizedAds === true;
      return Promise.resolve();
    }
    return Promise.reject(new Error(`Unknown native ad controller method ${method}`));
  }

  /**
   * Creates the controller when it is missing, so a listener may subscribe before the init message
   * arrives.
   */
  loadStates(controllerId: string): Observable<string> {
    return this.controller(controllerId).loadStates.asObservable();
  }

  /**
   * Starts one load for the view and returns its cleanup, which the caller runs when the view goes
   * away.
   */
  mount(host: HTMLElement, request: NativeAdViewRequest): () => void {
    const id = request.creationParams.controllerID;
    const controller = this.controllers.get(id);
    // Looks the controller up without creating it. The unknown case still hands back a function,
    // so callers can run the cleanup without checking.
    if (!controller) {
      console.warn(`Native ad view for unknown controller ${id}`);
      return () => {};
    }
    // Emitted synchronously, before `mount` returns.
    controller.loadStates.next(NativeAdLoadState.loading);
    const timer = setTimeout(() => {
      // Lets browser tests wait for a load to settle, or to have been due, without guessing.
      (this.settings.doc ?? document).body.dataset.nativeLoads = String(++this.settled);
      // An outcome matching neither branch leaves the stream at loading, although the load has
      // been counted as settled.
      const outcome = this.settings.outcome;
      if (outcome === 'fill') {
        // Reads the flag now, so a `setNonPersonalizedAds` message that came during the delay
        // still counts. Drawing comes before the completed state, so listeners find the ad already
        // in the host.
        host.replaceChildren(this.draw(request, controller.nonPersonalized));
        controller.loadStates.next(NativeAdLoadState.loadCompleted);
      } else if (outcome === 'load-error') {
        controller.loadStates.next(NativeAdLoadState.loadError);
      }
    }, this.settings.loadDelayMs);
    return () => {
      // Without this, a view removed during the delay would still get an ad drawn into its host.
      // Once the timer has fired the call does nothing, and emptying the host removes the ad.
      clearTimeout(timer);
      host.replaceChildren();
    };
  }

  private controller(id: string): Controller {
    let controller = this.controllers.get(id);
    if (!controller) {
      controller = { loadStates: new Subject<string>(), nonPersonalized: false };
      this.controllers.set(id, controller);
    }
    return controller;
  }

  private draw(request: NativeAdViewRequest, nonPersonalized: boolean): HTMLElement {
    const d = this.settings.doc ?? document;
    const { options } = request.creationParams;
    const ad = d.createElement('div');
    ad.dataset.ad = 'native';
    ad.dataset.nonPersonalized = String(nonPersonalized);
    ad.setAttribute('aria-label', 'Test ad');
    Object.assign(ad.style, {
      position: 'absolute',
      inset: '0',
      boxSizing: 'border-box',
      display: 'flex',
      flexDirection: 'column',
      gap: '8px',
      padding: '12px',
      background: cssColorText(options.backgroundColor) ?? 'transparent',
      fontFamily: 'Roboto, sans-serif',
      overflow: 'hidden',
    });

    // Builds one styled text element. A hidden part is still created, with display none, so the
    // ad's structure stays the same whatever the options say.
    const text = (tag: string, content: string, style: NativeAdTextStyle, role: string) => {
      const el = d.createElement(tag);
      el.textContent = content;
      el.dataset.adPart = role;
      Object.assign(el.style, {
        fontSize: `${style.fontSize}px`,
        color: cssColorText(style.color) ?? '',
        background: cssColorText(style.backgroundColor) ?? 'transparent',
        display: style.isVisible ? '' : 'none',
        // A small card gives way in its picture and body text: the label, headline and button stay.
        flexShrink: '0',
      });
      return el;
    };

    const label = text('span', 'Test ad', options.adLabelTextStyle, 'label');
    Object.assign(label.style, {
      alignSelf: 'flex-start',
      padding: '2px 4px',
      borderRadius: '2px',
    });
    const headline = text('div', 'Sample native ad', options.headlineTextStyle, 'headline');
    headline.style.fontWeight = '500';
    const advertiser = text('div', 'Test advertiser', options.advertiserTextStyle, 'advertiser');
    const media = d.createElement('div');
    // Takes the height the other parts leave over; the zero minimum lets it shrink to nothing in a
    // low card.
    Object.assign(media.style, {
      flex: '1',
      minHeight: '0',
      background: 'rgba(0, 0, 0, 0.12)',
      display: options.showMediaContent ? '' : 'none',
    });
    const body = text(
      'div',
      `Served in the page for unit ${request.adUnitId}.`,
      options.bodyTextStyle,
      'body',
    );
    // Applied after `text`, so this flexShrink overrides the 0 set there and long text is clipped
    // instead of pushing the button out.
    Object.assign(body.style, {
      wordBreak: 'break-all',
      flexShrink: '1',
      minHeight: '0',
      overflow: 'hidden',
    });
    const action = text('button', 'Open', options.callToActionStyle, 'call-to-action');
    Object.assign(action.style, {
      alignSelf: 'stretch',
      border: 'none',
      borderRadius: '4px',
      padding: '8px',
      fontFamily: 'inherit',
    });
    action.setAttribute('type', 'button');
    ad.append(label, headline, advertiser, media, body, action);
    return ad;
  }
}

/** "#aarrggbb" as CSS; undefined for null or a malformed text. */
function cssColorText(text: string | null): string | undefined {
  // The alpha pair comes first, unlike CSS hex colours, where it comes last, so the text can't be
  // passed on as it is.
  const match = text === null ? null : /^#([0-9a-f]{2})([0-9a-f]{6})$/i.exec(text);
  if (!match?.[1] || !match[2]) return undefined;
  const alpha = parseInt(match[1], 16) / 255;
  const rgb = parseInt(match[2], 16);
  // "#80ff0000" gives alpha 128 / 255 and becomes "rgba(255, 0, 0, 0.502)". The unary plus drops
  // trailing zeros, so full alpha prints as 1, not 1.000.
  return `rgba(${(rgb >> 16) & 0xff}, ${(rgb >> 8) & 0xff}, ${rgb & 0xff}, ${+alpha.toFixed(3)})`;
}
