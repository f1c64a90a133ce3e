import CircularProgress from '@mui/material/CircularProgress';
import { useCallback, useContext, useRef, useState } from 'react';
import type { NativeAdCardTile } from '../core/config-types';
import { TileRemovalContext } from './tile-removal';
import { AdFailedLayer } from './ad-failed-layer';
import { NativeAdView } from './native-ad-view';

export interface NativeAdSlotProps {
  readonly tile: NativeAdCardTile;
  readonly adUnitId: string;
}

interface SlotFlags {
  readonly loaded: boolean;
  readonly failed: boolean;
}

/**
 * The ad inside a native ad card: a spinner until it loads or fails. Failing before any load
 * asks the dashboard to drop the card; an error after a load keeps the ad on show.
 */
export function NativeAdSlot({ tile, adUnitId }: NativeAdSlotProps) {
  const removeTile = useContext(TileRemovalContext);
  const [flags, setFlags] = useState<SlotFlags>({ loaded: false, failed: false });
  // Read by the callbacks between renders.
  const loaded = useRef(false);
  const removalSent = useRef(false);

  const onLoaded = useCallback(() => {
    loaded.current = true;
    setFlags((f) => ({ ...f, loaded: true }));
  }, []);
  const onError = useCallback(() => {
    setFlags((f) => ({ ...f, failed: true }));
    if (loaded.current || removalSent.current) return;
    removalSent.current = true;
    removeTile(tile);
  }, [removeTile, tile]);

  return (
    <div data-native-ad-slot="" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <NativeAdView adUnitId={adUnitId} onError={onError} onLoaded={onLoaded} />
      {flags.failed && !flags.loaded && <AdFailedLayer />}
      {!flags.loaded && !flags.failed && (
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <CircularProgress aria-label="Loading ad" />
        </div>
      )}
    </div>
  );
}
