// The sample configuration whose first player plays three 1.5-second entries, so that one entry
// follows another within seconds.
import type { AppConfig, AudioPlayerActivityConfig } from '../../src/core/config-types';
import { replaceActivity } from './replace-activity';
import { writtenOut } from '../../src/core/loadable';

export const SHORT_TITLES = ['Short One', 'Short Two', 'Short Three'] as const;

let config: AppConfig | undefined;

export function buildAppConfig(): AppConfig {
  config ??= replaceActivity<AudioPlayerActivityConfig>(0, (player) => {
    const [first] = writtenOut(player.playlist.tracks);
    if (!first) throw new Error('The sample player has no tracks');
    return {
      ...player,
      playlist: {
        // One file under three addresses: every entry is its own media item.
        tracks: SHORT_TITLES.map((title, i) => ({
          ...first,
          location: first.location.replace(/[^/]+$/, `test-short.mp3?entry=${i + 1}`),
          info: { ...first.info, title },
        })),
      },
    };
  });
  return config;
}
