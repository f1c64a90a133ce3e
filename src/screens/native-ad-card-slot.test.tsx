/*
 * Tests the native ad card on a fake platform, whose ad network can send load states to the view
 * that the card has mounted. A helper registers one placement, renders the card with a mock
 * removal callback and returns the means to drive it. The tests then check which layer is showing,
 * spinner or failure text, and whether the card asked to be removed.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { NativeAdCardTile as NativeAdCardTileData } from '../core/config-types';
import { buildAppConfig } from '../test/sample-config';
import { muiThemeFor } from '../shell/mui-theme';
import { createFakePlatform } from '../platform/fake/fake-platform';
import { NativeAdCardTile } from './native-ad-card-tile';
import { fakeServices, WithServices } from '../test/with-services';
import { NativeAdManager, NativePlacement, TileRemovalContext } from '../ads';

// The manager is one shared instance, so placements pushed by a test would still be there for the
// next.
afterEach(() => NativeAdManager.reset());

function nativeCard(): NativeAdCardTileData {
  // Takes the first native card in the sample configuration, and throws if there is none so that a
  // changed sample fails with a clear message.
  for (const entry of buildAppConfig().activities)
    for (const tile of entry.tiles.values()) if (tile.kind === 'nativeAdCard') return tile;
  throw new Error('no native card in the sample configuration');
}

function renderCard() {
  // Has to come before the render: the card picks its placement once, on its first render, and
  // would stay empty if this came later.
  NativeAdManager.instance.placements.push(new NativePlacement('unit-1'));
  const platform = createFakePlatform();
  const remove = vi.fn();
  const tile = nativeCard();
  render(
    <WithServices services={{ ...fakeServices(), platform }}>
      <ThemeProvider theme={muiThemeFor(buildAppConfig().theme)}>
        <TileRemovalContext.Provider value={remove}>
          <NativeAdCardTile tile={tile} />
        </TileRemovalContext.Provider>
      </ThemeProvider>
    </WithServices>,
  );
  const network = platform.adNetwork;
  // Load states are addressed by this id, which exists only once the card has rendered its ad
  // view.
  const id = network.nativeViews[0]?.request.creationParams.controllerID ?? '';
  // act applies the resulting React updates before it returns, so the next expectation sees them.
  const send = (state: string) => act(() => network.sendLoadState(id, `AdLoadState.${state}`));
  return { remove, tile, send, network };
}

/**
 * A query that returns null instead of throwing serves the checks for absence too.
 */
const spinner = () => screen.queryByRole('progressbar', { name: 'Loading ad' });
const failedLayer = () => screen.queryByText('Ad failed to load');

describe('native ad slot', () => {
  it('shows a spinner over the ad view until the ad settles', () => {
    const { send } = renderCard();
    expect(spinner()).toBeInTheDocument();
    send('loading');
    expect(spinner()).toBeInTheDocument();
    send('loadCompleted');
    expect(spinner()).not.toBeInTheDocument();
    expect(failedLayer()).not.toBeInTheDocument();
  });

  it('asks once for its card to go when the ad fails before it ever loaded', () => {
    const { send, remove, tile } = renderCard();
    send('loadError');
    // The mock does not take the card away, so it is still mounted to receive the second error and
    // must not ask again.
    send('loadError');
    expect(remove).toHaveBeenCalledTimes(1);
    expect(remove).toHaveBeenCalledWith(tile);
    // Until the dashboard drops the card.
    expect(failedLayer()).toBeInTheDocument();
    expect(spinner()).not.toBeInTheDocument();
  });

  it('keeps a loaded ad through a later error', () => {
    const { send, remove } = renderCard();
    send('loadCompleted');
    // The same error as in the test above, but after a completed load: it neither removes the card
    // nor covers the ad.
    send('loadError');
    expect(remove).not.toHaveBeenCalled();
    expect(failedLayer()).not.toBeInTheDocument();
    expect(spinner()).not.toBeInTheDocument();
  });
});
