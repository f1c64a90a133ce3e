import { cssColor, type Argb } from '../src/core/color.ts';
import type { AppConfig } from '../src/core/config-types.ts';
import { installName } from '../src/core/install-name.ts';

/** Manifest colours are shown behind and around the app, where a translucent one makes no sense. */
const opaque = (color: Argb): string => cssColor((color | 0xff000000) >>> 0);

export interface WebAppManifest {
  readonly id: string;
  readonly name: string;
  readonly short_name: string;
  readonly start_url: string;
  readonly scope: string;
  readonly display: 'standalone';
  readonly lang: string;
  readonly theme_color: string;
  readonly background_color: string;
  readonly icons: readonly { src: string; sizes: string; type: string; purpose: string }[];
}

/**
 * The installable app's manifest, from the same configuration the app is built with: its title
 * and install name, the colour set's primary and background colours, and its install icons.
 * `base` is the path the app is served under; `addressOf` gives a packaged path's address in the
 * build, below that base (imported files have hashed names there).
 */
export function webAppManifest(
  config: AppConfig,
  base = '/',
  addressOf: (path: string) => string = (path) => path,
): WebAppManifest {
  const { colorSet } = config.theme;
  const { icon192, icon512, maskableIcon512 } = config.install;
  const icon = (path: string, size: number, purpose: string) => ({
    src: addressOf(path),
    sizes: `${size}x${size}`,
    type: 'image/png',
    purpose,
  });
  return {
    // Resolved against the host's origin, not the manifest: two apps under two paths of one host
    // are two apps.
    id: base,
    name: config.title,
    short_name: installName(config),
    start_url: './',
    scope: './',
    display: 'standalone',
    // The language of the app's own texts.
    lang: 'en',
    theme_color: opaque(colorSet.primary),
    background_color: opaque(colorSet.background),
    icons: [
      icon(icon192, 192, 'any'),
      icon(icon512, 512, 'any'),
      ...(maskableIcon512 === undefined ? [] : [icon(maskableIcon512, 512, 'maskable')]),
    ],
  };
}
