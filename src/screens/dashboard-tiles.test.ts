// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { buildAppConfig, dashboard } from '../test/sample-config';
import { dashboardTiles, layoutStaggered } from './dashboard-tiles';

const cellsOf = (tiles: ReturnType<typeof dashboardTiles>) => tiles.map((t) => t.cell);
/**
 * Each placed cell as [column, top, columnSpan, rowSpan], with top counted in cell heights.
 */
const place = (l: ReturnType<typeof layoutStaggered>) =>
  l.cells.map((c) => [c.column, c.top, c.columnSpan, c.rowSpan]);

describe('dashboard tiles', () => {
  it('computes the tile list once per process, in item order', () => {
    const tiles = dashboardTiles(buildAppConfig(), dashboard());
    // Compares identity, not content. The cache is keyed by the dashboard object, so this also
    // relies on dashboard() returning the same object both times.
    expect(dashboardTiles(buildAppConfig(), dashboard())).toBe(tiles);
    expect(tiles.map((t) => t.kind)).toEqual([
      'activityTile',
      'nativeAdCard',
      'activityTile',
      'activityTile',
      'activityTile',
    ]);
  });

  it('lays out tile 1, the card, tile 3 left with tile 4 right over two rows, tile 5 under tile 3', () => {
    // The column heights run [2, 2], [4, 4], [5, 4], [5, 6], [6, 6]. Tile 5 goes left because 5 is
    // less than 6.
    const layout = layoutStaggered(cellsOf(dashboardTiles(buildAppConfig(), dashboard())), 2);
    expect(place(layout)).toEqual([
      [0, 0, 2, 2],
      [0, 2, 2, 2],
      [0, 4, 1, 1],
      [1, 4, 1, 2],
      [0, 5, 1, 1],
    ]);
    expect(layout.height).toBe(6);
  });

  it('moves tile 3 up under tile 1 once the card is removed', () => {
    // The filter makes a new array, so the cached list keeps its card for the other tests.
    const tiles = dashboardTiles(buildAppConfig(), dashboard()).filter(
      (t) => t.kind !== 'nativeAdCard',
    );
    expect(place(layoutStaggered(cellsOf(tiles), 2))).toEqual([
      [0, 0, 2, 2],
      [0, 2, 1, 1],
      [1, 2, 1, 2],
      [0, 3, 1, 1],
    ]);
  });
});
