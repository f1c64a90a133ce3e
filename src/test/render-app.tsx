/*
 * Mounts the complete app for a test, with a new fake platform, ad registry and navigation state
 * on each call. The very instances the app runs on are returned beside the render queries, so a
 * test can steer them and inspect them afterwards.
 */
import { render } from '@testing-library/react';
import { AdRegistry } from '../ads/ad-registry';
import { AppRoot } from '../app/app-root';
import type { AppConfig } from '../core/config-types';
import { buildAppConfig } from '../app/generated/app-config';
import { NavigationState } from '../core/navigation-state';
import { createFakePlatform } from '../platform/fake/fake-platform';

/** Renders the whole app over fake platform services. */
export function renderApp(config: AppConfig = buildAppConfig()) {
  const platform = createFakePlatform();
  const registry = new AdRegistry();
  const navigation = new NavigationState();
  const view = render(
    <AppRoot config={config} platform={platform} registry={registry} navigation={navigation} />,
  );
  return { ...view, platform, registry, navigation, config };
}
