// The sample configuration with one player that shows a banner strip but asks for no banner kinds.
import { buildAppConfig as sample, player1 } from '../../src/app/generated/app-config';
import type { ActivityConfig, AppConfig, Tile } from '../../src/app/config-types';

let config: AppConfig | undefined;

export function buildAppConfig(): AppConfig {
  if (config) return config;
  const base = sample();
  const original = player1();
  const changed: ActivityConfig = { ...original, bannerKinds: [] };
  // Definitions are shared by reference, so every place that holds the player gets the copy.
  const swap = (activity: ActivityConfig) => (activity === original ? changed : activity);
  const swapTile = (tile: Tile): Tile =>
    tile.kind === 'activityTile' && tile.target === original ? { ...tile, target: changed } : tile;
  config = {
    ...base,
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
