// Run by the build, in Node: the first screen as static markup and the styles it needs, so that
// the page paints the dashboard before any script has run. The app takes that markup over as it
// is when it attaches its root (see main.tsx and take-over.tsx).
import createCache, { type StylisElement, type StylisPlugin } from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { renderToString } from 'react-dom/server';
import { AdRegistry } from '../ads/ad-registry';
import { NativeAdManager, NativePlacement } from '../ads';
import type { AppConfig } from '../core/config-types';
import { NavigationState } from '../core/navigation-state';
import { createFakePlatform } from '../platform/fake/fake-platform';
import { AppRoot } from './app-root';
import { StaticPaintContext } from './static-paint';

export interface FirstPaint {
  /** Markup for the root element. */
  readonly html: string;
  /** The rules the markup can use, in the order the toolkit wrote them. */
  readonly css: string;
  /**
   * The toolkit's style sheets of that markup as the started app writes them (every rule, with
   * vendor prefixes), for its style cache to adopt instead of writing them again as it starts.
   */
  readonly sheets: readonly StyleSheetOfApp[];
}

/** A style sheet the toolkit's cache adopts: its mark (key and names, as the cache reads it). */
export interface StyleSheetOfApp {
  readonly mark: string;
  readonly css: string;
}

/** The key of the toolkit's own style cache, which adopts sheets of the page marked with it. */
const CACHE_KEY = 'css';

/**
 * Renders the app as it first shows: the home screen with the native card's spinner, ads
 * registered as the start-up registers them. Nothing runs behind it: no device, no effects.
 */
export function renderFirstPaint(config: AppConfig): FirstPaint {
  const natives = NativeAdManager.instance.placements;
  natives.push(...config.nativePlacements.map((p) => new NativePlacement(p.adUnitId)));
  try {
    // Once for the markup and the app's own rules, then again for the rules the first frame
    // can use.
    const { html, styles } = renderWith(config);
    const { html: again, css } = renderWith(config, [firstFrameRules(classesIn(html))]);
    if (again !== html) throw new Error('The first screen rendered differently the second time');
    return { html, css, sheets: sheetsOfApp(styles) };
  } finally {
    natives.length = 0;
  }
}

/** The rules written under one name, as the toolkit wrote them. */
interface WrittenStyle {
  readonly name: string;
  /** Written for the whole page (no class of its own), as the baseline's are. */
  readonly global: boolean;
  readonly css: string;
}

/**
 * Renders the app's first screen with the toolkit's style rules passed through `plugins`, where
 * given (they replace its vendor prefixer: the browsers the app runs in read the plain
 * properties); without them, the rules are those the app writes in the browser.
 */
function renderWith(config: AppConfig, plugins?: StylisPlugin[]) {
  const cache = createCache({ key: CACHE_KEY, ...(plugins ? { stylisPlugins: plugins } : {}) });
  // Compat mode keeps the rules in the cache instead of writing style tags into the markup.
  cache.compat = true;
  const order: { name: string; global: boolean }[] = [];
  const insert = cache.insert.bind(cache);
  cache.insert = (selector, serialized, sheet, shouldCache) => {
    if (!(serialized.name in cache.inserted)) {
      // Key frames come without a selector too, after the rules that name them, and belong to
      // the cache's own sheet: the toolkit names them so.
      const keyframes = serialized.name.startsWith('animation-');
      order.push({ name: serialized.name, global: selector === '' && !keyframes });
    }
    return insert(selector, serialized, sheet, shouldCache);
  };
  const html = renderToString(
    <CacheProvider value={cache}>
      <StaticPaintContext.Provider value={true}>
        <AppRoot
          config={config}
          platform={createFakePlatform()}
          registry={new AdRegistry()}
          navigation={new NavigationState()}
        />
      </StaticPaintContext.Provider>
    </CacheProvider>,
  )
    // The root's title goes to the page's head, where the build has put it already.
    .replace(/<title>[^<]*<\/title>/, '')
    // React's preloads of the tiles' pictures: those of the first screen are found as soon
    // by their images, right below, and the app takes over nothing but its own markup.
    .replace(/<link rel="preload" as="image"[^>]*>/g, '');
  const styles = order.flatMap(({ name, global }): WrittenStyle[] => {
    const css = cache.inserted[name];
    return typeof css === 'string' ? [{ name, global, css }] : [];
  });
  return { html, styles, css: styles.map((style) => style.css).join('') };
}

/**
 * The sheets the toolkit's cache adopts as it is created, as its server rendering marks them:
 * one per global style (which the cache puts before the others, as it would write them), and
 * one for the rest, in the order they were written.
 */
function sheetsOfApp(styles: readonly WrittenStyle[]): StyleSheetOfApp[] {
  const scoped = styles.filter((style) => !style.global);
  return [
    ...styles
      .filter((style) => style.global)
      .map((style) => ({ mark: `${CACHE_KEY}-global ${style.name}`, css: style.css })),
    ...(scoped.length > 0
      ? [
          {
            mark: [CACHE_KEY, ...scoped.map((style) => style.name)].join(' '),
            css: scoped.map((style) => style.css).join(''),
          },
        ]
      : []),
  ];
}

function classesIn(html: string): ReadonlySet<string> {
  const classes = new Set<string>();
  for (const [, list = ''] of html.matchAll(/ class="([^"]*)"/g)) {
    for (const name of list.split(/\s+/)) if (name) classes.add(name);
  }
  return classes;
}

/** Pointer and focus states, which the painted screen does without until the app replaces it. */
const USER_ACTION = /:(hover|active|focus|focus-visible|focus-within)\b/;

/**
 * Keeps the selectors the first frame can match: the static markup stays as it is until the app
 * replaces it (its taps are kept for the app, see early-input.ts), so a rule for a class it does
 * not carry (a disabled or focused button, a toolkit part's inner layer) never applies to it, and
 * it shows no pointer or focus states. A rule left without selectors, and a media block left
 * without rules, are dropped.
 */
export function firstFrameRules(classes: ReadonlySet<string>): StylisPlugin {
  const matchable = (selector: string) =>
    !USER_ACTION.test(selector) &&
    [...selector.matchAll(/\.(-?[_a-zA-Z][\w-]*)/g)].every(([, name]) => classes.has(name ?? ''));
  const keep = (element: StylisElement): boolean => {
    if (element.type === 'rule' && Array.isArray(element.props)) {
      element.props = element.props.filter(matchable);
      return element.props.length > 0;
    }
    // A media or supports block: what is left of it, if anything.
    if (
      element.type.startsWith('@') &&
      element.type !== '@keyframes' &&
      Array.isArray(element.children)
    ) {
      element.children = element.children.filter(keep);
      return element.children.length > 0;
    }
    return true;
  };
  return (element) => {
    if (!keep(element)) {
      element.children = [];
      element.return = '';
    }
  };
}
