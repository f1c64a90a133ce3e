import { useEffect, useRef, useState } from 'react';
import { useAppServices } from '../shell/app-services';
import type { ActivityConfig } from '../core/config-types';
import { rem } from '../core/rem';
import { BANNER_SIZE, type BannerAd } from '../platform/ad-network';
import { BannerManager } from './banner-manager';
import { pickPlacement } from './pick-placement';

export interface BannerStripProps {
  readonly activity: ActivityConfig;
  /** Uniform in [0, 1). */
  readonly random?: () => number;
}

/**
 * The bottom strip of a screen that shows banners: a framed banner for a randomly chosen
 * placement, or an empty box of zero size when no placement is eligible.
 */
export function BannerStrip({ activity, random = Math.random }: BannerStripProps) {
  // Chosen once per strip: re-renders keep the banner, a strip built anew gets a new one.
  const [placement] = useState(() =>
    activity.showBanner
      ? pickPlacement(
          BannerManager.instance.placements,
          activity.bannerKinds,
          'adMobBanner',
          random,
        )
      : undefined,
  );
  if (!activity.showBanner) return null;
  if (!placement) {
    return (
      <div
        data-banner-strip="empty"
        style={{ flex: 'none', alignSelf: 'flex-start', width: 0, height: 0 }}
      />
    );
  }
  return (
    <div data-banner-strip="frame" style={{ flex: 'none' }}>
      {/* Browsers widen thin borders to a whole pixel, so the half-pixel rule is a box of its own. */}
      <div data-banner-rule="" style={{ height: 0.5, backgroundColor: '#000000' }} />
      <div style={{ paddingTop: rem(16) }}>
        <div
          style={{
            paddingTop: 'env(safe-area-inset-top)',
            paddingRight: 'env(safe-area-inset-right)',
            paddingBottom: 'env(safe-area-inset-bottom)',
            paddingLeft: 'env(safe-area-inset-left)',
          }}
        >
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            {/* Like a fixed-size box in a narrower parent, it gives way to the screen's width. */}
            <div
              data-banner-box=""
              style={{
                width: rem(640),
                maxWidth: '100%',
                height: rem(100),
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <BannerView adUnitId={placement.adUnitId} />
            </div>
          </div>
        </div>
      </div>
    </div>
  );
}

function BannerView({ adUnitId }: { readonly adUnitId: string }) {
  const network = useAppServices().platform.adNetwork;
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = host.current;
    if (!element) return;
    const ad = network.createBannerAd({
      adUnitId,
      size: BANNER_SIZE,
      callbacks: { onAdImpression: logImpression },
    });
    void ad.load();
    const unmount = ad.mount(element);
    // A replaced strip's banner is let go, so it stops loading and drawing.
    return () => {
      unmount();
      void ad.dispose();
    };
  }, [network, adUnitId]);
  return (
    <div
      ref={host}
      data-banner-view=""
      // The ad's own size in layout pixels; cut at the screen's edge where the screen is narrower.
      style={{
        flex: 'none',
        width: BANNER_SIZE.width,
        maxWidth: '100%',
        height: BANNER_SIZE.height,
        overflow: 'hidden',
      }}
    />
  );
}

// Banner impressions are only logged, never reported or counted.
function logImpression(ad: BannerAd): void {
  const adapter = ad.responseInfo?.mediationAdapterClassName ?? null;
  console.log(`Admob banner imp ${String(ad)} loaded: ${adapter}`);
}
