import { useState } from 'react';
import { NativeAdManager, NativeAdSlot, pickPlacement } from '../ads';
import type { NativeAdCardTile as NativeAdCardTileData } from '../core/config-types';
import { TileCard } from './tile-card';

export interface NativeAdCardTileProps {
  readonly tile: NativeAdCardTileData;
  /** Uniform in [0, 1). */
  readonly random?: () => number;
}

/** The dashboard's native ad card: an ad slot when the dashboard asks for native ads, else empty. */
export function NativeAdCardTile({ tile, random = Math.random }: NativeAdCardTileProps) {
  const [placement] = useState(() =>
    pickPlacement(
      NativeAdManager.instance.placements,
      tile.owner.nativeKinds?.kinds,
      'adMobNative',
      random,
    ),
  );
  return (
    <TileCard tile={tile}>
      {placement && <NativeAdSlot tile={tile} adUnitId={placement.adUnitId} />}
    </TileCard>
  );
}
