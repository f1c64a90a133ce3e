import '@fontsource/roboto/latin-300.css';
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-500.css';
import '@fontsource/lato/latin-700.css';
import './app/fonts.css';
import { buildAppConfig } from '@generated-config';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AdRegistry } from './ads/ad-registry';
import { startAds } from './ads/start-ads';
import { AppRoot } from './app/app-root';
import { NavigationState } from './core/navigation-state';
import { startApp } from './app/start-up';
import { WebAppUpdates } from './platform/web/web-app-updates';
import { installGuardedZone } from './platform/web/web-guarded-zone';
import { createWebPlatform } from './platform/web/web-platform';
import { earlyInput } from './platform/web/early-input';

// The build loads the recorder ahead of this script; the dev server only with it.
earlyInput.record(document);

const config = buildAppConfig();
const platform = createWebPlatform({
  startPictureWorker: () =>
    new Worker(new URL('./app/picture-worker.ts', import.meta.url), { type: 'module' }),
  audioFocusChannel: `audio-focus:${config.appId}`,
});
const registry = new AdRegistry();
const navigation = new NavigationState();
const updates = WebAppUpdates.register();

// Mirrors the top route on the document, for tools and tests that look at the page.
navigation.subscribe(({ currentRoute }) => {
  document.body.dataset.currentRoute = currentRoute;
});

installGuardedZone((error, stack) => void platform.crashReporter.captureException(error, stack));

void startApp({
  config,
  platform,
  registry,
  startAds: (appConfig) => startAds(appConfig, { platform, registry }),
  attachRoot: () => {
    const container = document.getElementById('root');
    if (!container) throw new Error('No #root element');
    createRoot(container).render(
      <StrictMode>
        <AppRoot
          config={config}
          platform={platform}
          registry={registry}
          navigation={navigation}
          updates={updates}
          onAttached={() => earlyInput.replay(document)}
        />
      </StrictMode>,
    );
  },
});
