import { useTheme } from '@mui/material/styles';
import { useEffect, useMemo, useRef } from 'react';
import { useAppServices } from '../shell/app-services';
import { NativeAdLoadState } from '../platform/ad-network';
import { NativeAdController } from './native-ad-controller';
import { nativeAdOptions } from './native-ad-options';

export interface NativeAdViewProps {
  readonly adUnitId: string;
  readonly onError: () => void;
  readonly onLoaded: () => void;
}

/**
 * The platform's native ad view for one unit, always requested as non-personalised. Its
 * controller lives as long as this view; the platform draws nothing while loading or on error.
 */
export function NativeAdView({ adUnitId, onError, onLoaded }: NativeAdViewProps) {
  const network = useAppServices().platform.adNetwork;
  const colors = useTheme().app.colorSet;
  const options = useMemo(() => nativeAdOptions(colors), [colors]);
  const host = useRef<HTMLDivElement>(null);
  // The latest callbacks, so a re-render with new ones does not restart the ad.
  const callbacks = useRef({ onError, onLoaded });
  useEffect(() => {
    callbacks.current = { onError, onLoaded };
  });

  useEffect(() => {
    const element = host.current;
    if (!element) return;
    const controller = new NativeAdController(network);
    controller.setNonPersonalizedAds(true);
    const subscription = controller.loadStates.subscribe((state) => {
      if (state === NativeAdLoadState.loadCompleted) callbacks.current.onLoaded();
      else if (state === NativeAdLoadState.loadError) callbacks.current.onError();
    });
    const unmount = network.mountNativeAdView(element, {
      viewType: 'native_admob',
      adUnitId,
      numberOfAds: 1,
      creationParams: { options, controllerID: controller.id, type: 'full' },
    });
    return () => {
      unmount();
      subscription.unsubscribe();
      controller.dispose();
    };
  }, [network, adUnitId, options]);

  return <div ref={host} data-native-ad-view="" style={{ position: 'absolute', inset: 0 }} />;
}
