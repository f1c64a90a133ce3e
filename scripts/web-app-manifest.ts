import type { ManifestOptions } from 'vite-plugin-pwa';
import { cssColor, type Argb } from '../src/core/color.ts';
import type { AppConfig } from '../src/core/config-types.ts';

/** Manifest colours are shown behind and around the app, where a translucent one makes no sense. */
const opaque = (color: Argb): string => cssColor((color | 0xff000000) >>> 0);

/**
 * The installable app's manifest, from the same configuration the app is built with: its title,
 * the colour set's primary and background colours, and the icons that installers ask for. `base`
 * is the path the app is served under.
 */
export function webAppManifest(
  config: AppConfig,
  base = '/',
): Partial<ManifestOptions> & Pick<ManifestOptions, 'name' | 'theme_color' | 'background_color'> {
  const { colorSet } = config.theme;
  return {
    // Resolved against the host's origin, not the manifest: two apps under two paths of one host
    // are two apps.
    id: base,
    name: config.title,
    short_name: config.title,
    start_url: './',
    scope: './',
    display: 'standalone',
    theme_color: opaque(colorSet.primary),
    background_color: opaque(colorSet.background),
    icons: [
      { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      {
        src: 'icons/icon-maskable-512.png',
        sizes: '512x512',
        type: 'image/png',
        purpose: 'maskable',
      },
    ],
  };
}
