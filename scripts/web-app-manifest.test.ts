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
});
