// app: composition: start-up, the root, the route table and the page shell it puts around
// each screen; generated/ holds the configuration.
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { lazy, Suspense, useCallback, useEffect, useLayoutEffect, useMemo, useState } from 'react';
import type { AdRegistry } from '../ads/ad-registry';
import type { AppUpdates } from '../platform/app-updates';
import type { Platform } from '../platform/platform';
import { AudioHandlerSlot } from '../player/audio-handler-slot';
import { PlayerArtworkFlow } from '../player/artwork/player-artwork-flow';
import { PlayerServicesContext, type PlayerServices } from '../player/player-services';
import { AppServicesContext, type AppServices } from '../shell/app-services';
import type { AppConfig } from '../core/config-types';
import {
  LICENSE_ACCEPTED_KEY,
  runFirstRunChecks,
  type FirstRunDialogKind,
} from './first-run-checks';
import type { NavigationState } from '../core/navigation-state';
import { Navigator } from '../core/navigator';
import { NavigatorView } from './navigator-view';
import { pageShownHook } from '../core/page-shown-hook';
import { RouteTracker } from '../core/route-tracker';
import { buildRoutes } from './routes';
import { muiThemeFor } from '../shell/mui-theme';
import { UpdateNotice } from './update-notice';

// Shown on few starts, so their code (and the toolkit's dialog parts) loads when first shown.
const FirstRunDialogs = lazy(() =>
  import('./first-run-dialogs').then((m) => ({ default: m.FirstRunDialogs })),
);

export interface AppRootProps {
  readonly config: AppConfig;
  readonly platform: Platform;
  readonly registry: AdRegistry;
  readonly navigation: NavigationState;
  /** New versions of the installed app; absent where no service worker runs. */
  readonly updates?: AppUpdates;
  /** Called once the first screen is on the page, before it is drawn. */
  readonly onAttached?: () => void;
}

/** The application's only root: providers, the navigator with its routes, first-run dialogs. */
export function AppRoot({
  config,
  platform,
  registry,
  navigation,
  updates,
  onAttached,
}: AppRootProps) {
  const [services] = useState<AppServices>(() => {
    const navigator = new Navigator([
      new RouteTracker(navigation),
      platform.crashReporter.navigationObserver,
    ]);
    navigator.push(config.homeRoute);
    return {
      config,
      platform,
      navigation,
      navigator,
      registry,
    };
  });
  const [player] = useState<PlayerServices>(() => ({
    audioSlot: new AudioHandlerSlot(),
    artwork: new PlayerArtworkFlow(platform),
  }));
  const routes = useMemo(() => buildRoutes(config), [config]);
  useLayoutEffect(() => onAttached?.(), [onAttached]);
  const [dialogs, setDialogs] = useState<readonly FirstRunDialogKind[]>([]);

  useEffect(() => {
    pageShownHook().settings = config.pageShownHook;
    // Not awaited: a failure reaches the crash reporter as an unhandled rejection.
    void runFirstRunChecks({
      config,
      preferences: () => platform.preferences,
      openAfterFrame: (kind) => requestAnimationFrame(() => setDialogs((q) => [...q, kind])),
    });
  }, [config, platform]);

  useEffect(() => {
    const { navigator } = services;
    const { systemBack } = platform;
    const sub = navigator.canPopChanges.subscribe((can) => systemBack.setCanGoBack(can));
    const off = systemBack.onBack(() => {
      navigator.pop();
    });
    return () => {
      sub.unsubscribe();
      off();
    };
  }, [services, platform]);

  const closeDialog = useCallback(
    (kind: FirstRunDialogKind, accepted: boolean) => {
      if (kind === 'licenseAgreement' && accepted) {
        void platform.preferences.setBool(LICENSE_ACCEPTED_KEY, true);
      }
      setDialogs((q) => q.filter((k) => k !== kind));
    },
    [platform],
  );

  return (
    <AppServicesContext.Provider value={services}>
      <PlayerServicesContext.Provider value={player}>
        <title>{config.title}</title>
        <ThemeProvider theme={muiThemeFor(config.theme)}>
          <CssBaseline />
          <NavigatorView routes={routes} />
          {dialogs.length > 0 && (
            <Suspense fallback={null}>
              <FirstRunDialogs config={config} queue={dialogs} onClose={closeDialog} />
            </Suspense>
          )}
          {updates && <UpdateNotice updates={updates} />}
        </ThemeProvider>
      </PlayerServicesContext.Provider>
    </AppServicesContext.Provider>
  );
}
