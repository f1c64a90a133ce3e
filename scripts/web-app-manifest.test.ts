import { describe, expect, it } from 'vitest';
import { buildAppConfig } from '../src/app/generated/app-config';
import { webAppManifest } from './web-app-manifest';

describe('webAppManifest', () => {
  it('names the app by its title and takes the colour set without its transparency', () => {
    const sample = buildAppConfig();
    const config = {
      ...sample,
      title: 'Other Deck',
      theme: {
        ...sample.theme,
        colorSet: { ...sample.theme.colorSet, primary: 0x80123456, background: 0x00abcdef },
      },
    };
    expect(webAppManifest(config)).toMatchObject({
      name: 'Other Deck',
      short_name: 'Other Deck',
      theme_color: '#123456',
      background_color: '#abcdef',
    });
  });

  it('installs with the configured icons at their built addresses, and a name that fits', () => {
    const config = {
      ...buildAppConfig(),
      title: 'Late Night Radio Classics',
      install: { icon192: 'my-app/small.png', icon512: 'my-app/large.png' },
    };
    const built = (path: string) => `assets/${path.replace(/^my-app\/|\.png$/g, '')}-h4sh.png`;
    expect(webAppManifest(config, '/radio/', built)).toMatchObject({
      name: 'Late Night Radio Classics',
      short_name: 'Late Night',
      icons: [
        { src: 'assets/small-h4sh.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: 'assets/large-h4sh.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      ],
    });
  });
});
