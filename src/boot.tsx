// The app's start, once the entry has let the first screen paint (see main.tsx).
import { buildAppConfig } from '@generated-config';
import { startTransition, StrictMode } from 'react';
import { createRoot, hydrateRoot } from 'react-dom/client';
import { AdRegistry } from './ads/ad-registry';
import { startAds } from './ads/start-ads';
import { AppRoot } from './app/app-root';
import { presentText } from './core/config-types';
import { NavigationState } from './core/navigation-state';
import { startApp } from './app/start-up';
import { TakeOver } from './app/take-over';
import { WebAppUpdates } from './platform/web/web-app-updates';
import { earlyInput } from './platform/web/early-input';
import { switchToAppStyles } from './platform/web/first-screen';
import { nextTask } from './core/next-task';
import { installGuardedZone } from './platform/web/web-guarded-zone';
import { keepForOfflineWhenIdle } from './platform/web/offline-keeping';
import { createWebPlatform } from './platform/web/web-platform';

/** The app's start, in a few tasks rather than one long one. */
async function start(): Promise<void> {
  const config = buildAppConfig();
  const platform = createWebPlatform({
    startPictureWorker: () =>
      new Worker(new URL('./app/picture-worker.ts', import.meta.url), { type: 'module' }),
    reportsCrashes: presentText(config.crashReporting.dsn) !== undefined,
    audioFocusChannel: `audio-focus:${config.appId}`,
  });
  installGuardedZone((error, stack) => void platform.crashReporter.captureException(error, stack));
  const registry = new AdRegistry();
  const navigation = new NavigationState();
  // Mirrors the top route on the document, for tools and tests that look at the page.
  navigation.subscribe(({ currentRoute }) => {
    document.body.dataset.currentRoute = currentRoute;
  });
  await nextTask();
  const updates = WebAppUpdates.register();
  if (updates) keepForOfflineWhenIdle();
  await nextTask();
  await startApp({
    config,
    platform,
    registry,
    startAds: (appConfig) => startAds(appConfig, { platform, registry }),
    attachRoot: () => {
      const container = document.getElementById('root');
      if (!container) throw new Error('No #root element');
      // The first screen the build painted (none from the dev server) is taken over as it is, in
      // small steps (a transition), so that no long task holds the page before its first tap.
      const painted = container.querySelector<HTMLElement>(':scope > [data-first-paint]');
      const app = (onAttached?: () => void) => (
        <StrictMode>
          <AppRoot
            config={config}
            platform={platform}
            registry={registry}
            navigation={navigation}
            updates={updates}
            onAttached={onAttached}
          />
        </StrictMode>
      );
      if (!painted) {
        createRoot(container).render(app(() => earlyInput.replay(document)));
        return;
      }
      // A tap on the painted screen before this is carried out once its controls are the app's.
      const takenOver = () => {
        switchToAppStyles();
        painted.removeAttribute('inert');
        painted.removeAttribute('data-first-paint');
        earlyInput.replay(document);
      };
      startTransition(() => {
        hydrateRoot(painted, <TakeOver onTakenOver={takenOver}>{app()}</TakeOver>);
      });
    },
  });
}

void start();
