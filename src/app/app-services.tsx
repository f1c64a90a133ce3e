/*
 * Carries the objects built at start-up through the React tree and gives views typed access to
 * them. Both contexts default to undefined, so their hooks throw when no provider is above instead
 * of handing on a missing value. The config hook reads through the services hook and fails in the
 * same way.
 */
import { createContext, useContext, useSyncExternalStore } from 'react';
import type { AdRegistry } from '../ads/ad-registry';
import type { AudioHandlerSlot } from '../player/audio-handler-slot';
import type { ArtworkFlow } from '../player/player-controller';
import type { Platform } from '../platform/platform';
import type { AppConfig } from './config-types';
import type { NavigationState } from './navigation-state';
import type { Navigator, PageRoute } from './navigator';
import type { StateHolder } from './state-holder';

/** The process-wide objects the start-up creates once and hands down the view tree. */
export interface AppServices {
  readonly config: AppConfig;
  readonly platform: Platform;
  readonly navigation: NavigationState;
  readonly navigator: Navigator;
  readonly registry: AdRegistry;
  readonly audioSlot: AudioHandlerSlot;
  /** Shared by every player screen, so the default picture is loaded once. */
  readonly artwork: ArtworkFlow;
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

/**
 * Re-renders the view when the holder reports a change. The holder's functions are passed
 * detached, so they must work without `this`, and getSnapshot must return the same reference until
 * the value changes. The third argument serves renderToString and hydration.
 */
export function useHolder<T>(holder: StateHolder<T>): T {
  return useSyncExternalStore(holder.subscribeStore, holder.getSnapshot, holder.getSnapshot);
}
