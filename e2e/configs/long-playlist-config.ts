// The sample configuration whose first playlist holds 5,000 tracks (the demo files, repeated).
import type { AppConfig, AudioPlayerActivityConfig } from '../../src/core/config-types';
import { replaceActivity } from './replace-activity';
import { writtenOut } from '../../src/core/loadable';

export const LONG_PLAYLIST_LENGTH = 5000;

let config: AppConfig | undefined;

export function buildAppConfig(): AppConfig {
  config ??= replaceActivity<AudioPlayerActivityConfig>(0, (player) => {
    const demo = writtenOut(player.playlist.tracks);
    const tracks = Array.from({ length: LONG_PLAYLIST_LENGTH }, (_, i) => {
      // The modulo walks the demo tracks round and round: with 4 of them, entry 5 (i = 4) is
      // demo[0] again, titled with " (5)". The number keeps repeated tracks distinguishable by
      // title; their locations still repeat.
      const t = demo[i % demo.length]!;
      return { ...t, info: { ...t.info, title: `${t.info.title ?? ''} (${i + 1})` } };
    });
    return { ...player, playlist: { tracks } };
  });
  return config;
}
