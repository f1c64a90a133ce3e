// Run by the build, in Node: the first screen as static markup and the styles it needs, so that
// the page paints the dashboard before any script has run. The app replaces it with the same
// screen when it attaches its root (see main.tsx).
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { renderToString } from 'react-dom/server';
import { AdRegistry } from '../ads/ad-registry';
import { NativeAdManager, NativePlacement } from '../ads';
import { assetUrl } from '../core/asset-url';
import type { AppConfig } from '../core/config-types';
import { NavigationState } from '../core/navigation-state';
import { createFakePlatform } from '../platform/fake/fake-platform';
import { AppRoot } from './app-root';

export interface FirstPaint {
  /** Markup for the root element. */
  readonly html: string;
  /** The rules the markup uses, in the order the toolkit wrote them. */
  readonly css: string;
  /** Addresses of the pictures the first screen shows. */
  readonly images: readonly string[];
}

/**
 * Renders the app as it first shows: the home screen with the native card's spinner, ads
 * registered as the start-up registers them. Nothing runs behind it: no device, no effects.
 */
export function renderFirstPaint(config: AppConfig): FirstPaint {
  const cache = createCache({ key: 'css' });
  // Compat mode keeps the rules in the cache instead of writing style tags into the markup.
  cache.compat = true;
  const order: string[] = [];
  const insert = cache.insert.bind(cache);
  cache.insert = (selector, serialized, sheet, shouldCache) => {
    if (!(serialized.name in cache.inserted)) order.push(serialized.name);
    return insert(selector, serialized, sheet, shouldCache);
  };
  const natives = NativeAdManager.instance.placements;
  natives.push(...config.nativePlacements.map((p) => new NativePlacement(p.adUnitId)));
  try {
    const html = renderToString(
      <CacheProvider value={cache}>
        <AppRoot
          config={config}
          platform={createFakePlatform()}
          registry={new AdRegistry()}
          navigation={new NavigationState()}
        />
      </CacheProvider>,
    )
      // The root's title goes to the page's head, where the build has put it already.
      .replace(/<title>[^<]*<\/title>/, '')
      // Pages of the started app carry their key; tests and tools wait for it.
      .replace(/ data-page-key="[^"]*"/g, '');
    const css = order
      .map((name) => cache.inserted[name])
      .filter((rules): rules is string => typeof rules === 'string')
      .join('');
    const home = config.activities.find((e) => e.activity.route === config.homeRoute)?.activity;
    const images =
      home?.kind === 'dashboard'
        ? home.items.flatMap((item) => {
            const tile = config.activities
              .find((e) => e.activity.route === item.ownerRoute)
              ?.tiles.get(item.tileKey);
            return tile?.kind === 'activityTile' ? [assetUrl(tile.backgroundImage)] : [];
          })
        : [];
    return { html, css, images };
  } finally {
    natives.length = 0;
  }
}
