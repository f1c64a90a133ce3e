import type { ReactNode } from 'react';
import { cssColor } from '../core/color';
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
  return (
    <div
      data-tile={tile.kind === 'activityTile' ? tile.target.route : tile.adKey}
      style={{
        position: 'absolute',
        top: margin.top,
        left: margin.left,
        right: margin.right,
        bottom: margin.bottom,
        overflow: 'hidden',
        boxSizing: 'border-box',
        borderRadius: shape.radius,
        border: `${shape.borderWidth}px solid ${cssColor(shape.borderColor)}`,
        backgroundColor: cssColor(tile.cardColor),
      }}
    >
      {children}
    </div>
  );
}
