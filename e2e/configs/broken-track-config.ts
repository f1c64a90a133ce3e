// The sample configuration whose first playlist's second track answers 404.
import type { AppConfig, AudioPlayerActivityConfig } from '../../src/core/config-types';
import { replaceActivity } from './replace-activity';
import { writtenOut } from '../../src/core/loadable';

let config: AppConfig | undefined;

export function buildAppConfig(): AppConfig {
  // The configuration is built on the first call and the same object is returned afterwards. Only
  // index 1 changes: its last path segment is swapped, so "audio/two.mp3" would become
  // "audio/missing.mp3" in the same folder.
  config ??= replaceActivity<AudioPlayerActivityConfig>(0, (player) => ({
    ...player,
    playlist: {
      tracks: writtenOut(player.playlist.tracks).map((t, i) =>
        i === 1 ? { ...t, location: t.location.replace(/[^/]+$/, 'missing.mp3') } : t,
      ),
    },
  }));
  return config;
}
