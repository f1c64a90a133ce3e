import type { ReactNode } from 'react';
import { AdRegistry } from '../ads/ad-registry';
import { AppServicesContext, type AppServices } from '../app/app-services';
import { buildAppConfig } from '../app/generated/app-config';
import { NavigationState } from '../app/navigation-state';
import { Navigator } from '../app/navigator';
import { RouteTracker } from '../app/route-tracker';
import { pageShownHook } from '../app/page-shown-hook';
import { createFakePlatform, type FakePlatform } from '../platform/fake/fake-platform';
import { AudioHandlerSlot } from '../player/audio-handler-slot';
import { PlayerArtworkFlow } from '../player/artwork/player-artwork-flow';

/** App services over fakes, for rendering one view on its own. */
export function fakeServices(): AppServices & { readonly platform: FakePlatform } {
  const navigation = new NavigationState();
  const navigator = new Navigator([new RouteTracker(navigation)]);
  const config = buildAppConfig();
  navigator.push(config.homeRoute);
  pageShownHook().settings = config.pageShownHook;
  const platform = createFakePlatform();
  return {
    config,
    platform,
    navigation,
    navigator,
    registry: new AdRegistry(),
    audioSlot: new AudioHandlerSlot(),
    artwork: new PlayerArtworkFlow(platform),
  };
}

export function WithServices({
  services,
  children,
}: {
  readonly services: AppServices;
  readonly children: ReactNode;
}) {
  return <AppServicesContext.Provider value={services}>{children}</AppServicesContext.Provider>;
}
