import type { NavigationState } from './navigation-state';
import type { PageRoute, RouteObserver } from './navigator';

/** Keeps `currentRoute` equal to the name of the top route. */
export class RouteTracker implements RouteObserver {
  constructor(private readonly navigation: NavigationState) {}

  didPush(route: PageRoute): void {
    this.navigation.setCurrentRoute(route.name);
  }

  didPop(_route: PageRoute, previous: PageRoute | undefined): void {
    if (previous) this.navigation.setCurrentRoute(previous.name);
  }
}
