// shell: the view kit every screen uses: app services context, icons, header bar and actions,
// content switcher, results list, page chrome, the toolkit theme.
import { createContext, useContext, useSyncExternalStore } from 'react';
import type { ActivityNavigation } from '../core/activity-navigation';
import type { Platform } from '../platform/platform';
import type { AppConfig } from '../core/config-types';
import type { NavigationState } from '../core/navigation-state';
import type { Navigator, PageRoute } from '../core/navigator';
import type { StateHolder } from '../core/state-holder';

/** The process-wide objects the start-up creates once and hands down the view tree. */
export interface AppServices {
  readonly config: AppConfig;
  readonly platform: Platform;
  readonly navigation: NavigationState;
  readonly navigator: Navigator;
  /** Opens activities: the ad registry, through which every such navigation passes. */
  readonly registry: ActivityNavigation;
}

export const AppServicesContext = createContext<AppServices | undefined>(undefined);

export function useAppServices(): AppServices {
  const services = useContext(AppServicesContext);
  if (!services) throw new Error('useAppServices outside AppRoot');
  return services;
}

export function useAppConfig(): AppConfig {
  return useAppServices().config;
}

/** The page a view belongs to. */
export const PageContext = createContext<PageRoute | undefined>(undefined);

export function usePage(): PageRoute {
  const page = useContext(PageContext);
  if (!page) throw new Error('usePage outside a navigator page');
  return page;
}

export function useHolder<T>(holder: StateHolder<T>): T {
  return useSyncExternalStore(holder.subscribeStore, holder.getSnapshot, holder.getSnapshot);
}
