import type { ActivityConfig } from './config-types';

/** What opening an activity needs of the navigator of the context. */
export interface RouteNavigator {
  push(name: string): unknown;
  pop(): boolean;
}

/**
 * The two ways every screen opens an activity (a tile, a drawer link, a search result): the ad
 * registry passes each through its members, so that an interstitial can come first.
 */
export interface ActivityNavigation {
  openActivity(navigator: RouteNavigator, activity: ActivityConfig): Promise<void>;
  /** Pops the top route first, which closes the open drawer. */
  openActivityFromDrawer(navigator: RouteNavigator, activity: ActivityConfig): Promise<void>;
}
