// The sample configuration with two players on files packaged with the app: "Morning Classics"
// plays an MP3 with an embedded JPEG cover, "Piano Evenings" one without any tag. Ads are off, so
// nothing stands between a tile and its player. The build emits the imported files with the app.
import coverUrl from '../../test-fixtures/id3/eyed3-v23-jpeg.mp3?url&no-inline';
import untaggedUrl from '../../test-fixtures/id3/untagged.mp3?url&no-inline';
import { packagedPath } from '../../src/core/asset-url';
import { AudioSourceType, type Playlist } from '../../src/core/catalog-model';
import type { AppConfig, AudioPlayerActivityConfig } from '../../src/core/config-types';
import { replaceActivity } from './replace-activity';

const onePackaged = (url: string, title: string): Playlist => ({
  tracks: [{ sourceType: AudioSourceType.assets, location: packagedPath(url), info: { title } }],
});

let config: AppConfig | undefined;

export function buildAppConfig(): AppConfig {
  if (config) return config;
  const withCover = replaceActivity<AudioPlayerActivityConfig>(0, (p) => ({
    ...p,
    playlist: onePackaged(coverUrl, 'Quiet Morning'),
  }));
  const both = replaceActivity<AudioPlayerActivityConfig>(
    1,
    (p) => ({ ...p, playlist: onePackaged(untaggedUrl, 'Silence') }),
    withCover,
  );
  config = { ...both, interstitialPlacements: [], bannerPlacements: [] };
  return config;
}
