import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AudioPlayerActivityConfig } from '../core/config-types';
import { player1 } from '../test/sample-config';
import { createFakePlatform } from '../platform/fake/fake-platform';
import { fakeServices, WithServices } from '../test/with-services';
import { BannerManager } from './banner-manager';
import { BannerPlacement } from './banner-placement';
import { BannerStrip } from './banner-strip';

afterEach(() => BannerManager.reset());

function setUp(placements: readonly string[]) {
  const platform = createFakePlatform();
  const network = platform.adNetwork;
  for (const id of placements)
    BannerManager.instance.placements.push(new BannerPlacement(id, network));
  const services = { ...fakeServices(), platform };
  const wrap = (ui: ReactNode) => <WithServices services={services}>{ui}</WithServices>;
  return { network, wrap };
}

const player = (changes: Partial<AudioPlayerActivityConfig> = {}): AudioPlayerActivityConfig => ({
  ...player1(),
  ...changes,
});

describe('banner strip', () => {
  it.each([
    ['there are no banner placements', [], ['adMobBanner']],
    ["the screen's banner kinds are empty", ['unit-1'], []],
    ['the screen\'s banner kinds lack "adMobBanner"', ['unit-1'], ['adMobInterstitial']],
  ])('is an empty box of zero size when %s', (_name, placements, bannerKinds) => {
    const { network, wrap } = setUp(placements);
    const { container } = render(wrap(<BannerStrip activity={player({ bannerKinds })} />));
    const strip = container.querySelector<HTMLElement>('[data-banner-strip]');
    expect(strip?.dataset.bannerStrip).toBe('empty');
    expect([strip?.style.width, strip?.style.height]).toEqual(['0px', '0px']);
    expect(strip?.childElementCount).toBe(0);
    expect(network.banners).toHaveLength(0);
  });

  it('is nothing at all on a screen without a banner', () => {
    const { network, wrap } = setUp(['unit-1']);
    const { container } = render(wrap(<BannerStrip activity={player({ showBanner: false })} />));
    expect(container).toBeEmptyDOMElement();
    expect(network.banners).toHaveLength(0);
  });

  it('frames a standard banner, loaded at once, for a randomly chosen placement', () => {
    const { network, wrap } = setUp(['unit-a', 'unit-b']);
    // 0 swaps the two, so the second comes first.
    const { container } = render(wrap(<BannerStrip activity={player()} random={() => 0} />));
    const rule = container.querySelector<HTMLElement>('[data-banner-strip="frame"] > :first-child');
    expect([rule?.style.height, rule?.style.backgroundColor]).toEqual(['0.5px', 'rgb(0, 0, 0)']);
    expect(rule?.nextElementSibling).toHaveStyle({ paddingTop: '1rem' });
    const box = container.querySelector<HTMLElement>('[data-banner-box]');
    expect([box?.style.width, box?.style.height]).toEqual(['40rem', '6.25rem']);
    expect(network.banners).toHaveLength(1);
    const [banner] = network.banners;
    expect(banner).toMatchObject({ adUnitId: 'unit-b', size: { width: 320, height: 50 } });
    expect(banner?.options).toBeUndefined();
    expect(banner?.loads).toBe(1);
    expect(banner?.hosts).toEqual([box?.querySelector('[data-banner-view]')]);
  });

  it.each([
    [
      { mediationAdapterClassName: 'FakeAdapter' },
      'Admob banner imp FakeBannerAd#1 loaded: FakeAdapter',
    ],
    [{}, 'Admob banner imp FakeBannerAd#1 loaded: null'],
  ])('prints each impression with its adapter (%o)', (responseInfo, line) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { network, wrap } = setUp(['unit-1']);
    render(wrap(<BannerStrip activity={player()} />));
    act(() => {
      network.banners[0]?.fill(responseInfo);
      network.banners[0]?.impression();
    });
    expect(log.mock.calls).toEqual([[line]]);
  });

  it('keeps its banner when re-rendered, and gets a new one when built anew', () => {
    const { network, wrap } = setUp(['unit-1']);
    const view = render(wrap(<BannerStrip key="a" activity={player()} />));
    view.rerender(wrap(<BannerStrip key="a" activity={player()} />));
    expect(network.banners).toHaveLength(1);
    view.rerender(wrap(<BannerStrip key="b" activity={player()} />));
    expect(network.banners).toHaveLength(2);
    const [first, second] = network.banners;
    expect(first).toMatchObject({ disposed: true, hosts: [] });
    expect(second).toMatchObject({ disposed: false, loads: 1 });
  });
});
