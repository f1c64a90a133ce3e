// The sample configuration with two players on files packaged with the app: "Morning Classics"
// plays an MP3 with an embedded JPEG cover, "Piano Evenings" one without any tag. Ads are off, so
// nothing stands between a tile and its player. The build emits the imported files with the app.
import coverUrl from '../../test-fixtures/id3/eyed3-v23-jpeg.mp3?url&no-inline';
import untaggedUrl from '../../test-fixtures/id3/untagged.mp3?url&no-inline';
import { buildAppConfig as sample, player1, player2 } from '../../src/app/generated/app-config';
import { AudioSourceType, type Playlist } from '../../src/player/catalog-model';
import type {
  ActivityConfig,
  AppConfig,
  AudioPlayerActivityConfig,
  Tile,
} from '../../src/app/config-types';

/** A packaged file's path as the catalog names it: its address below the app's base. */
const assetPath = (url: string) =>
  url.startsWith(import.meta.env.BASE_URL) ? url.slice(import.meta.env.BASE_URL.length) : url;

const onePackaged = (url: string, title: string): Playlist => ({
  tracks: [{ sourceType: AudioSourceType.assets, location: assetPath(url), info: { title } }],
});

let config: AppConfig | undefined;

export function buildAppConfig(): AppConfig {
  if (config) return config;
  const base = sample();
  const changed = new Map<ActivityConfig, AudioPlayerActivityConfig>([
    [player1(), { ...player1(), playlist: onePackaged(coverUrl, 'Quiet Morning') }],
    [player2(), { ...player2(), playlist: onePackaged(untaggedUrl, 'Silence') }],
  ]);
  // Definitions are shared by reference, so every place that holds a player gets its copy.
  const swap = (activity: ActivityConfig): ActivityConfig => changed.get(activity) ?? activity;
  const swapTile = (tile: Tile): Tile =>
    tile.kind === 'activityTile' ? { ...tile, target: swap(tile.target) } : tile;
  config = {
    ...base,
    interstitialPlacements: [],
    bannerPlacements: [],
    activities: base.activities.map((entry) => ({
      activity: swap(entry.activity),
      tiles: new Map([...entry.tiles].map(([key, tile]) => [key, swapTile(tile)])),
    })),
    drawer: {
      ...base.drawer,
      drawerItems: base.drawer.drawerItems.map((item) =>
        item.kind === 'link' ? { ...item, activity: swap(item.activity) } : item,
      ),
    },
  };
  return config;
}
