import { useCallback, useMemo, useState, type UIEvent } from 'react';
import { useAppConfig } from '../shell/app-services';
import type { DashboardActivityConfig, Tile } from '../core/config-types';
import { ActivityTile } from './activity-tile';
import { dashboardTiles, layoutStaggered } from './dashboard-tiles';
import { NativeAdCardTile } from './native-ad-card-tile';
import { TileRemovalContext } from '../ads';

export interface DashboardGridProps {
  readonly dashboard: DashboardActivityConfig;
  readonly onScrolledChange?: (scrolled: boolean) => void;
}

/**
 * Screen widths down the grid from which a tile starts below the first screen of a phone held
 * upright (whose screen is about twice as tall as it is wide, or less): its picture is fetched
 * once the page has laid out, not ahead of the first paint.
 */
const BELOW_THE_FOLD_WIDTHS = 2;

/** Two columns of square cells, no spacing; each tile takes its spans in tile-list order. */
export function DashboardGrid({ dashboard, onScrolledChange }: DashboardGridProps) {
  const config = useAppConfig();
  // This dashboard's own copy: a removal never touches the cached list.
  const [tiles, setTiles] = useState<readonly Tile[]>(() => dashboardTiles(config, dashboard));
  const columns = dashboard.columnCount;
  const layout = useMemo(
    () =>
      layoutStaggered(
        tiles.map((t) => t.cell),
        columns,
      ),
    [tiles, columns],
  );
  const removeTile = useCallback(
    (tile: Tile) => setTiles((list) => list.filter((t) => t !== tile)),
    [],
  );
  const onScroll = (e: UIEvent<HTMLDivElement>) =>
    onScrolledChange?.(e.currentTarget.scrollTop > 0);
  // In shares of the list's box, whose height its top padding sets from its width: the cells
  // stay square without a size container, whose interleaved style and layout made the first
  // frame's layout half as long again.
  const rows = Math.max(layout.height, 1);
  const across = (cells: number) => `${(cells * 100) / columns}%`;
  const down = (cells: number) => `${(cells * 100) / rows}%`;

  return (
    <div
      data-scroll-key="dashboard"
      onScroll={onScroll}
      style={{
        flex: 1,
        overflowY: 'auto',
        overscrollBehavior: 'contain',
        WebkitOverflowScrolling: 'touch',
      }}
    >
      <TileRemovalContext.Provider value={removeTile}>
        <div
          role="list"
          style={{ position: 'relative', height: 0, paddingTop: across(layout.height) }}
        >
          {tiles.map((tile, i) => {
            const placed = layout.cells[i];
            if (!placed) return null;
            return (
              <div
                key={tile.kind === 'activityTile' ? tile.target.route : tile.adKey}
                role="listitem"
                style={{
                  position: 'absolute',
                  left: across(placed.column),
                  top: down(placed.top),
                  width: across(placed.columnSpan),
                  height: down(placed.rowSpan),
                }}
              >
                {tile.kind === 'activityTile' ? (
                  <ActivityTile
                    tile={tile}
                    belowTheFold={placed.top / columns >= BELOW_THE_FOLD_WIDTHS}
                  />
                ) : (
                  <NativeAdCardTile tile={tile} />
                )}
              </div>
            );
          })}
        </div>
      </TileRemovalContext.Provider>
    </div>
  );
}
