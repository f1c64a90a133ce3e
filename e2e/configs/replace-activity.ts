import type { ActivityConfig, AppConfig, Tile } from '../../src/core/config-types';
import { buildAppConfig as sample } from '../../src/app/generated/app-config';

/**
 * The sample configuration with the activity at `index` replaced. Definitions are shared by
 * reference, so every entry, tile and drawer link that held the original gets the copy.
 */
export function replaceActivity<A extends ActivityConfig>(
  index: number,
  change: (activity: A) => A,
  base: AppConfig = sample(),
): AppConfig {
  const original = base.activities[index]?.activity as A | undefined;
  if (!original) throw new Error(`No activity ${index}`);
  const changed = change(original);
  const swap = (activity: ActivityConfig) => (activity === original ? changed : activity);
  const swapTile = (tile: Tile): Tile =>
    tile.kind === 'activityTile' && tile.target === original ? { ...tile, target: changed } : tile;
  return {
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
}
