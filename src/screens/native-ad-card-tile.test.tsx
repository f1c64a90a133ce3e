/*
 * Tests when the native ad card holds an ad, which placement it takes, and how it leaves the
 * dashboard. The first tests render the card alone; the last renders the whole grid, because the
 * grid supplies the callback that removes a tile. All of them observe the ad through the fake
 * network's record of native views and messages.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { NativeAdManager, NativePlacement } from '../ads';
import type { NativeAdCardTile as NativeAdCardTileData } from '../core/config-types';
import { buildAppConfig, dashboard } from '../test/sample-config';
import { muiThemeFor } from '../shell/mui-theme';
import { createFakePlatform } from '../platform/fake/fake-platform';
import { fakeServices, WithServices } from '../test/with-services';
import { DashboardGrid } from './dashboard-grid';
import { NativeAdCardTile } from './native-ad-card-tile';

// Placements sit on a shared manager and would otherwise carry over into the next test.
afterEach(() => NativeAdManager.reset());

function renderWithServices(ui: ReactNode) {
  const platform = createFakePlatform();
  const view = render(
    <WithServices services={{ ...fakeServices(), platform }}>
      <ThemeProvider theme={muiThemeFor(buildAppConfig().theme)}>{ui}</ThemeProvider>
    </WithServices>,
  );
  // The network is handed back with the view so that a test can read the requests made and send
  // load states.
  return { ...view, network: platform.adNetwork };
}

const card = (): NativeAdCardTileData => {
  const tile = buildAppConfig()
    .activities.flatMap((e) => [...e.tiles.values()])
    .find((t) => t.kind === 'nativeAdCard');
  // The check also narrows the type, so the tile can be returned as a native card without a cast.
  if (tile?.kind !== 'nativeAdCard') throw new Error('no native card');
  return tile;
};

describe('native ad card tile', () => {
  // Each row breaks just one condition. The first keeps the sample's own native kinds, so only the
  // lack of placements can leave the card empty; the other two have a placement but no matching
  // kind.
  it.each([
    ['there are no native placements', 0, card().owner.nativeKinds],
    ['the dashboard has no native kinds', 1, undefined],
    ['its native kinds lack "adMobNative"', 1, { kinds: ['adMobBanner'] }],
  ])('stays an empty card when %s', (_name, placements, nativeKinds) => {
    for (let i = 0; i < placements; i++)
      NativeAdManager.instance.placements.push(new NativePlacement(`unit-${i}`));
    // Copies both the tile and its owner, so the sample configuration's objects stay as they are.
    const tile = { ...card(), owner: { ...card().owner, nativeKinds } };
    const { network, container } = renderWithServices(<NativeAdCardTile tile={tile} />);
    // The card's frame is still drawn; only the slot inside it is left out, and no native view is
    // created.
    expect(container.querySelector(`[data-tile="${tile.adKey}"]`)).toBeInTheDocument();
    expect(container.querySelector('[data-native-ad-slot]')).toBeNull();
    expect(network.nativeViews).toHaveLength(0);
  });

  it('shows the ad of a randomly chosen placement', () => {
    // Both are registered before the render, because the card chooses once and keeps its choice
    // through later renders.
    for (const id of ['unit-a', 'unit-b'])
      NativeAdManager.instance.placements.push(new NativePlacement(id));
    // 0 swaps the two, so the second comes first.
    const { network } = renderWithServices(<NativeAdCardTile tile={card()} random={() => 0} />);
    expect(network.nativeViews.map((v) => v.request.adUnitId)).toEqual(['unit-b']);
  });

  it('leaves the dashboard grid when its ad fails first, and the tiles close up', () => {
    // With a single placement the default random source cannot change the outcome.
    NativeAdManager.instance.placements.push(new NativePlacement('unit-1'));
    const { network, container } = renderWithServices(<DashboardGrid dashboard={dashboard()} />);
    // Four activity tiles and the ad card.
    expect(screen.getAllByRole('listitem')).toHaveLength(5);
    const id = network.nativeViews[0]?.request.creationParams.controllerID ?? '';
    // The error reaches the slot, which calls the grid's removal callback; the grid filters the
    // tile out of its own state and lays out the remaining four again.
    act(() => network.sendLoadState(id, 'AdLoadState.loadError'));
    expect(screen.getAllByRole('listitem')).toHaveLength(4);
    expect(container.querySelector(`[data-tile="${card().adKey}"]`)).toBeNull();
    // The card's view went with it, and so did its controller.
    expect(network.nativeViews[0]?.mounted).toBe(false);
    expect(network.nativeMessages.at(-1)?.method).toBe('disposeController');
  });
});
