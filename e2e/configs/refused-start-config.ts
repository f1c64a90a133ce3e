// The sample configuration whose second playlist has entries at addresses the player refuses:
// a script address, a data: address and a relative path (entries 3, 4 and 5).
import type { AppConfig, AudioPlayerActivityConfig } from '../../src/core/config-types';
import { replaceActivity } from './replace-activity';
import { writtenOut } from '../../src/core/loadable';

export const REFUSED = [
  'javascript:void(0)',
  'data:audio/mpeg;base64,SUQzAwAAAAAAAA==',
  'media/p2-05.mp3',
];

let config: AppConfig | undefined;

export function buildAppConfig(): AppConfig {
  config ??= replaceActivity<AudioPlayerActivityConfig>(1, (player) => ({
    ...player,
    playlist: {
      tracks: writtenOut(player.playlist.tracks).map((t, i) =>
        i >= 2 && i < 2 + REFUSED.length ? { ...t, location: REFUSED[i - 2]! } : t,
      ),
    },
  }));
  return config;
}
