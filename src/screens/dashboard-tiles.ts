import type { AppConfig, DashboardActivityConfig, GridCellSpec, Tile } from '../core/config-types';

const cache = new WeakMap<DashboardActivityConfig, readonly Tile[]>();

/**
 * The dashboard's tiles in item order, computed on first use and kept for the process.
 * Items that designate no tile are skipped.
 */
export function dashboardTiles(
  config: AppConfig,
  dashboard: DashboardActivityConfig,
): readonly Tile[] {
  const cached = cache.get(dashboard);
  if (cached) return cached;
  const tiles: Tile[] = [];
  for (const item of dashboard.items) {
    const entry = config.activities.find((e) => e.activity.route === item.ownerRoute);
    const tile = entry?.tiles.get(item.tileKey);
    if (tile) tiles.push(tile);
  }
  cache.set(dashboard, tiles);
  return tiles;
}

interface PlacedCell {
  readonly column: number;
  /** In cell heights from the top of the grid. */
  readonly top: number;
  readonly columnSpan: number;
  readonly rowSpan: number;
}

export interface StaggeredLayout {
  readonly cells: readonly PlacedCell[];
  /** In cell heights. */
  readonly height: number;
}

/**
 * Staggered placement: each child, in order, goes where its columns are least filled
 * (the leftmost such place), directly under what is already there.
 */
export function layoutStaggered(specs: readonly GridCellSpec[], columns: number): StaggeredLayout {
  const heights = new Array<number>(columns).fill(0);
  const cells: PlacedCell[] = [];
  for (const spec of specs) {
    const span = Math.min(Math.max(1, Math.round(spec.columnSpan)), columns);
    let bestColumn = 0;
    let bestTop = Infinity;
    for (let c = 0; c + span <= columns; c++) {
      const top = Math.max(...heights.slice(c, c + span));
      if (top < bestTop) {
        bestTop = top;
        bestColumn = c;
      }
    }
    for (let c = bestColumn; c < bestColumn + span; c++) heights[c] = bestTop + spec.rowSpan;
    cells.push({ column: bestColumn, top: bestTop, columnSpan: span, rowSpan: spec.rowSpan });
  }
  return { cells, height: Math.max(0, ...heights) };
}
