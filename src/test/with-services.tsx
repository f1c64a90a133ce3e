/*
 * Renders parts of the app for tests without mounting the whole of it. One set of services over a
 * fake platform is built first, then handed to the views through the contexts they read, either
 * around any children or around one activity's screen. The caller keeps the same object, so what a
 * view does to it can be checked.
 */
import { render } from '@testing-library/react';
import { Suspense, type ReactNode } from 'react';
import { ActivityScreen } from '../app/routes';
// Loaded up front: the route table loads player screens lazily, which a test need not wait for.
import '../player/audio-player-screen';
import type { ActivityConfig } from '../core/config-types';
import { AdRegistry } from '../ads/ad-registry';
import { AppServicesContext, PageContext, type AppServices } from '../shell/app-services';
import { buildAppConfig } from '../app/generated/app-config';
import { NavigationState } from '../core/navigation-state';
import { Navigator } from '../core/navigator';
import { RouteTracker } from '../core/route-tracker';
import { pageShownHook } from '../core/page-shown-hook';
import { createFakePlatform, type FakePlatform } from '../platform/fake/fake-platform';
import { AudioHandlerSlot } from '../player/audio-handler-slot';
import { PlayerArtworkFlow } from '../player/artwork/player-artwork-flow';
import { PlayerServicesContext, type PlayerServices } from '../player/player-services';

export type FakeServices = AppServices & {
  readonly platform: FakePlatform;
  readonly registry: AdRegistry;
  readonly player: PlayerServices;
};

/** App services over fakes, for rendering one view on its own. */
export function fakeServices(): FakeServices {
  const navigation = new NavigationState();
  // The tracker is in place before the home route is pushed below, so the navigation state hears
  // of that first push too.
  const navigator = new Navigator([new RouteTracker(navigation)]);
  const config = buildAppConfig();
  navigator.push(config.homeRoute);
  // This is set on the object that pageShownHook hands out, not on the services returned here, so
  // a test cannot reach it through them.
  pageShownHook().settings = config.pageShownHook;
  // The artwork flow below gets this same platform, so a test that adjusts the fake affects both
  // the shell and the player.
  const platform = createFakePlatform();
  return {
    config,
    platform,
    navigation,
    navigator,
    registry: new AdRegistry(),
    player: { audioSlot: new AudioHandlerSlot(), artwork: new PlayerArtworkFlow(platform) },
  };
}

export function WithServices({
  services,
  children,
}: {
  readonly services: FakeServices;
  readonly children: ReactNode;
}) {
  return (
    <AppServicesContext.Provider value={services}>
      <PlayerServicesContext.Provider value={services.player}>
        {children}
      </PlayerServicesContext.Provider>
    </AppServicesContext.Provider>
  );
}

/**
 * Renders one activity's screen as the route table does, inside its page shell (header, drawer,
 * banner slot), over fake services.
 */
export function renderActivity(activity: ActivityConfig, services: FakeServices = fakeServices()) {
  // The push comes before the render because the page it returns is the context value the screen
  // is drawn with. The activity lands on top of the home route that fakeServices pushed.
  const page = services.navigator.push(activity.route);
  const view = render(
    <WithServices services={services}>
      <PageContext.Provider value={page}>
        <Suspense>
          <ActivityScreen activity={activity} />
        </Suspense>
      </PageContext.Provider>
    </WithServices>,
  );
  return { ...view, services };
}
