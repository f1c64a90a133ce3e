import type { ActivityConfig } from '../core/config-types';
import type { ActivityNavigation, RouteNavigator } from '../core/activity-navigation';
import type { AdManager } from './ad-manager';

export type { RouteNavigator };

/** Every navigation to an activity passes through here, so an interstitial can come first. */
export class AdRegistry implements ActivityNavigation {
  readonly members: AdManager[] = [];

  runWithAdBreak(activity: ActivityConfig, continuation: () => void): Promise<void> {
    const afterBreak = (): void => {
      for (const m of this.members) m.onActivityOpened(activity);
      continuation();
    };
    let takenOver = false;
    // Every member is asked, even after one has taken over.
    for (const m of this.members) {
      if (m.offerInterstitial(activity, afterBreak)) takenOver = true;
    }
    if (!takenOver) afterBreak();
    return Promise.resolve();
  }

  openActivity(navigator: RouteNavigator, activity: ActivityConfig): Promise<void> {
    return this.runWithAdBreak(activity, () => {
      navigator.push(activity.route);
    });
  }

  /** Pops the top route first, which closes the open drawer. */
  openActivityFromDrawer(navigator: RouteNavigator, activity: ActivityConfig): Promise<void> {
    navigator.pop();
    return this.openActivity(navigator, activity);
  }
}
