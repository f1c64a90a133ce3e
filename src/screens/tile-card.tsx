/*
 * Fills its parent less the tile's margins, which become absolute offsets, so the parent must be
 * positioned and have a size of its own. Children are cut to the rounded corners.
 */
import type { ReactNode } from 'react';
import { cssColor } from '../core/color';
import { rem } from '../core/rem';
import type { Tile } from '../core/config-types';

/** The card every grid item sits in: card colour, rounded border, margin, clipped. */
export function TileCard({
  tile,
  children,
}: {
  readonly tile: Tile;
  readonly children?: ReactNode;
}) {
  const { margin, shape } = tile;
  // The data attribute holds the target's route for an activity tile, the ad key otherwise.
  return (
    <div
      data-tile={tile.kind === 'activityTile' ? tile.target.route : tile.adKey}
      style={{
        position: 'absolute',
        top: rem(margin.top),
        left: rem(margin.left),
        right: rem(margin.right),
        bottom: rem(margin.bottom),
        overflow: 'hidden',
        boxSizing: 'border-box',
        borderRadius: rem(shape.radius),
        border: `${shape.borderWidth}px solid ${cssColor(shape.borderColor)}`,
        backgroundColor: cssColor(tile.cardColor),
      }}
    >
      {children}
    </div>
  );
}
