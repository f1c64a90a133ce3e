/*
 * Renders the real view over a fake platform and reads back what the fake network recorded: the
 * mounted views, the messages per channel and the load-state subscribers. Load states are then
 * pushed in by controller id to see which of them reach the callbacks.
 */
import { ThemeProvider } from '@mui/material/styles';
import { render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { buildAppConfig } from '../test/sample-config';
import { muiThemeFor } from '../shell/mui-theme';
import { createFakePlatform } from '../platform/fake/fake-platform';
import { fakeServices, WithServices } from '../test/with-services';
import { nativeAdOptions } from './native-ad-options';
import { NativeAdView } from './native-ad-view';

/**
 * All views share one pair of mocks, so call counts are totals over the views. Unit ids follow the
 * index: two views get unit-0 and unit-1.
 */
function renderViews(count: number) {
  const platform = createFakePlatform();
  const theme = muiThemeFor(buildAppConfig().theme);
  const callbacks = { onError: vi.fn(), onLoaded: vi.fn() };
  const view = render(
    <WithServices services={{ ...fakeServices(), platform }}>
      <ThemeProvider theme={theme}>
        {Array.from({ length: count }, (_, i) => (
          <NativeAdView key={i} adUnitId={`unit-${i}`} {...callbacks} />
        ))}
      </ThemeProvider>
    </WithServices>,
  );
  return { ...view, network: platform.adNetwork, callbacks, theme };
}

describe('native ad view', () => {
  it('registers a non-personalised controller, draws through it and leaves on disposal', () => {
    const { network, unmount, theme } = renderViews(1);
    const [view] = network.nativeViews;
    // The number in the id depends on how many controllers were created before in this module, so
    // the id is read from the request and not written out.
    const id = view?.request.creationParams.controllerID ?? '';
    expect(view?.request).toEqual({
      viewType: 'native_admob',
      adUnitId: 'unit-0',
      numberOfAds: 1,
      creationParams: {
        options: nativeAdOptions(theme.app.colorSet),
        controllerID: id,
        type: 'full',
      },
    });
    // Unmounting runs the effect's cleanup, which the remaining checks take apart: the view is
    // unmounted, the controller disposed and the load-state subscription ended.
    unmount();
    // The order counts here: the controller must be registered before the message on its own
    // channel, and `disposeController` comes last.
    expect(network.nativeMessages).toEqual([
      { channel: 'service', method: 'initController', args: { controllerID: id } },
      { channel: id, method: 'setNonPersonalizedAds', args: { nonPersonalizedAds: true } },
      { channel: 'service', method: 'disposeController', args: { controllerID: id } },
    ]);
    expect(view?.mounted).toBe(false);
    expect(network.hasLoadStateSubscribers(id)).toBe(false);
  });

  it('gives each view its own controller', () => {
    const { network } = renderViews(2);
    const ids = network.nativeViews.map((v) => v.request.creationParams.controllerID);
    expect(new Set(ids).size).toBe(2);
  });

  it('passes on load completion and load errors only', () => {
    const { network, callbacks } = renderViews(1);
    const id = network.nativeViews[0]?.request.creationParams.controllerID ?? '';
    // The first and last states match neither branch of the subscriber, so only the middle one may
    // produce a call.
    for (const state of ['AdLoadState.loading', 'AdLoadState.loadCompleted', 'somethingElse'])
      network.sendLoadState(id, state);
    expect(callbacks.onLoaded).toHaveBeenCalledTimes(1);
    expect(callbacks.onError).not.toHaveBeenCalled();
    network.sendLoadState(id, 'AdLoadState.loadError');
    expect(callbacks.onError).toHaveBeenCalledTimes(1);
  });
});
