// app: composition: start-up, the root, the route table and the page shell it puts around
// each screen; generated/ holds the configuration.
import CssBaseline from '@mui/material/CssBaseline';
import { useCallback, useContext, useEffect, useLayoutEffect, useMemo, useState } from 'react';
import type { AdRegistry } from '../ads/ad-registry';
import type { AppUpdates } from '../platform/app-updates';
import type { Platform } from '../platform/platform';
import { AudioHandlerSlot } from '../player/audio-handler-slot';
import { PlayerArtworkFlow } from '../player/artwork/player-artwork-flow';
import { PlayerServicesContext, type PlayerServices } from '../player/player-services';
import { pauseAtPlace, placeTaker } from '../player/playback-place';
import { AppServicesContext, type AppServices } from '../shell/app-services';
import { lazyPart } from '../shell/lazy-part';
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
import { muiThemeFor, ThemeProvider } from '../shell/mui-theme';
import { StaticPaintContext } from './static-paint';
import { UpdateNotice } from './update-notice';
import { AppReloadContext, type AppReload } from './app-reload';

// Shown on few starts, so their code (and the toolkit's dialog parts) loads when first shown.
const FirstRunDialogs = lazyPart(() =>
  import('./first-run-dialogs').then((m) => m.FirstRunDialogs),
).Part;

export interface AppRootProps {
  readonly config: AppConfig;
  readonly platform: Platform;
  readonly registry: AdRegistry;
  /**
   * Kept in step with the page stack by the route tracker; the reload also reads from it which
   * route owns the playback.
   */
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
  // Where the page before this one left the listener, when it reloaded into a new version.
  const [handed] = useState(() => platform.placeHandover.take());
  // Held in state so that the navigator, and with it the page stack, is created once per mount. A
  // later change of the props does not reach these services.
  const [services] = useState<AppServices>(() => {
    // The observers are passed in before the first push, so they are there for the home route too.
    const navigator = new Navigator([
      new RouteTracker(navigation),
      platform.crashReporter.navigationObserver,
    ]);
    // Home goes in first because it must be the bottom page, the one that back never pops.
    navigator.push(config.homeRoute);
    // The saved routes come from another version of the app, and one of them may no longer exist.
    // With '/a' and '/b' handed over but only '/a' configured, the stack becomes home, '/a'.
    const known = new Set(config.activities.map(({ activity }) => activity.route));
    for (const route of handed?.routes ?? []) if (known.has(route)) navigator.push(route);
    return {
      config,
      platform,
      navigation,
      navigator,
      registry,
    };
  });
  // Also created once, so the audio slot and the artwork flow survive re-renders. On a start
  // without a handover, placeTaker gets undefined.
  const [player] = useState<PlayerServices>(() => ({
    audioSlot: new AudioHandlerSlot(),
    artwork: new PlayerArtworkFlow(platform),
    takePlace: placeTaker(handed?.playback),
  }));
  // Stays undefined without updates, which also keeps the update notice off the page.
  const reload = useMemo<AppReload | undefined>(
    () =>
      updates && {
        newVersionOut: () => updates.newVersionOut(),
        reload: () => {
          // The order matters: pause to learn the place, save it, and apply the update last, since
          // that leaves this page.
          const playback = pauseAtPlace(player.audioSlot, navigation.value.playbackOwnerRoute);
          // The first page is left out because the next start pushes the home route itself: home,
          // '/a', '/b' is saved as '/a', '/b'. When there is no playback to keep, the key is
          // omitted altogether.
          platform.placeHandover.save({
            routes: services.navigator.currentPages.slice(1).map((page) => page.name),
            ...(playback ? { playback } : {}),
          });
          updates.applyUpdate();
        },
      },
    [updates, player, navigation, platform, services],
  );
  const routes = useMemo(() => buildRoutes(config), [config]);
  const staticPaint = useContext(StaticPaintContext);
  // A layout effect runs after the elements are in the document but before the browser paints; a
  // plain effect could come after the first drawing.
  useLayoutEffect(() => onAttached?.(), [onAttached]);
  // The dialogs waiting or on show, in the order in which the checks asked for them.
  const [dialogs, setDialogs] = useState<readonly FirstRunDialogKind[]>([]);

  useEffect(() => {
    // Effects of child pages run before this one, but ActivityPage consults the hook in a
    // microtask, after the effects of the same commit, so the settings are there in time.
    pageShownHook().settings = config.pageShownHook;
    // Not awaited: a failure reaches the crash reporter as an unhandled rejection.
    void runFirstRunChecks({
      config,
      preferences: () => platform.preferences,
      // The functional update appends to the latest queue, so two dialogs asked for before a
      // render are both kept.
      openAfterFrame: (kind) => requestAnimationFrame(() => setDialogs((q) => [...q, kind])),
    });
  }, [config, platform]);

  // Joins the two directions of back: the navigator tells the platform whether there is anything
  // to go back to, and a system back press pops the navigator. An open drawer counts as such a
  // step and closes first.
  useEffect(() => {
    const { navigator } = services;
    const { systemBack } = platform;
    const sub = navigator.canPopChanges.subscribe((can) => systemBack.setCanGoBack(can));
    const off = systemBack.onBack(() => {
      navigator.pop();
    });
    // Both links must be undone; a leftover back listener would pop twice for one press.
    return () => {
      sub.unsubscribe();
      off();
    };
  }, [services, platform]);

  const closeDialog = useCallback(
    (kind: FirstRunDialogKind, accepted: boolean) => {
      // Only an accepted licence is stored. A refusal just closes the dialog, and the other kinds
      // store nothing here.
      if (kind === 'licenseAgreement' && accepted) {
        void platform.preferences.setBool(LICENSE_ACCEPTED_KEY, true);
      }
      // Runs without waiting for the write, so the dialog closes at once. Each entry of this kind
      // is removed, and the others keep their order.
      setDialogs((q) => q.filter((k) => k !== kind));
    },
    [platform],
  );

  // The navigator view, the dialogs and the update notice all sit inside the three contexts and
  // the app theme, so each of them can use the services, the player and the reload.
  return (
    <AppServicesContext.Provider value={services}>
      <PlayerServicesContext.Provider value={player}>
        <AppReloadContext.Provider value={reload}>
          <title>{config.title}</title>
          <ThemeProvider theme={muiThemeFor(config.theme)}>
            <CssBaseline />
            <NavigatorView routes={routes} />
            {dialogs.length > 0 && (
              <FirstRunDialogs config={config} queue={dialogs} onClose={closeDialog} />
            )}
            {updates && reload && !staticPaint && (
              <UpdateNotice updates={updates} onReload={reload.reload} />
            )}
          </ThemeProvider>
        </AppReloadContext.Provider>
      </PlayerServicesContext.Provider>
    </AppServicesContext.Provider>
  );
}
