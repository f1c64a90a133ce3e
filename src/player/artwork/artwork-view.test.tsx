/*
 * Renders ArtworkView inside a player context backed by a real PlayerController with fake platform
 * parts, and drives it by publishing player state. One table checks which of spinner, cover or
 * nothing each state shows. The last test follows a cover's object URLs and opacity through load,
 * replacement and unmount, using stubs that log URLs created and revoked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { NavigationState } from '../../core/navigation-state';
import { FakeAudioEngine } from '../../platform/fake/fake-audio-engine';
import { FakeMediaService } from '../../platform/fake/fake-media-service';
import type { AudioPlayerActivityConfig } from '../../core/config-types';
import { AudioHandlerSlot } from '../audio-handler-slot';
import { PlayerController } from '../player-controller';
import { ActivePlayerStatus, type PlayerState } from '../player-state';
import { PlayerContext } from '../screen/player-context';
import { ArtworkView } from './artwork-view';

const created: string[] = [];
const revoked: string[] = [];

beforeEach(() => {
  // Emptied in place because the URL stubs and the assertions refer to these same arrays.
  created.length = 0;
  revoked.length = 0;
  // jsdom has no object URLs.
  Object.assign(URL, {
    createObjectURL: () => {
      // Numbered by how many exist before the push, so each test's first URL is `blob:test/0` and
      // the next `blob:test/1`.
      const url = `blob:test/${created.length}`;
      created.push(url);
      return url;
    },
    revokeObjectURL: (url: string) => revoked.push(url),
  });
});

function renderView(state: Partial<PlayerState>) {
  const controller = new PlayerController({
    route: '/player',
    playlist: { tracks: [] },
    navigation: new NavigationState(),
    slot: new AudioHandlerSlot(),
    mediaService: new FakeMediaService(),
    engine: new FakeAudioEngine(),
    appId: 'com.example.test',
    cacheNetworkEntries: false,
  });
  // Published before rendering, so the first render already sees the state under test.
  controller.publish(state);
  const view = render(
    <PlayerContext.Provider
      value={{ controller, activity: {} as unknown as AudioPlayerActivityConfig }}
    >
      <ArtworkView />
    </PlayerContext.Provider>,
  );
  return { controller, ...view };
}

const A = new Uint8Array([0xff, 0xd8, 1, 0xff, 0xd9]);
const B = new Uint8Array([0xff, 0xd8, 2, 0xff, 0xd9]);

describe('ArtworkView', () => {
  // The last row differs from the cover row only in `ownsPlayer`, which shows that ownership is
  // checked before status and artwork.
  it.each<[string, Partial<PlayerState>, 'loading' | 'cover' | 'nothing']>([
    ['loading', { ownsPlayer: true, playerStatus: ActivePlayerStatus.imageLoading }, 'loading'],
    [
      'a cover',
      { ownsPlayer: true, playerStatus: ActivePlayerStatus.imageChanged, artwork: A },
      'cover',
    ],
    ['no cover', { ownsPlayer: true, playerStatus: ActivePlayerStatus.imageError }, 'nothing'],
    ['a player error', { ownsPlayer: true, playerStatus: ActivePlayerStatus.error }, 'nothing'],
    [
      'another activity playing',
      { ownsPlayer: false, playerStatus: ActivePlayerStatus.imageChanged, artwork: A },
      'nothing',
    ],
  ])('%s', (_name, state, shows) => {
    const { container } = renderView(state);
    expect(screen.queryByRole('progressbar', { name: 'Loading artwork' }) !== null).toBe(
      shows === 'loading',
    );
    expect(screen.queryByRole('img', { name: 'Artwork' }) !== null).toBe(shows === 'cover');
    // Stricter than the two queries: not even the centering wrapper may be left behind.
    if (shows === 'nothing') expect(container).toBeEmptyDOMElement();
  });

  it('fades each cover in from an object URL of its bytes, revoked when replaced or gone', () => {
    const { controller, unmount } = renderView({
      ownsPlayer: true,
      playerStatus: ActivePlayerStatus.imageChanged,
      artwork: A,
    });
    const img = screen.getByRole<HTMLImageElement>('img', { name: 'Artwork' });
    expect(img.src).toBe('blob:test/0');
    // The picture has not loaded, so the view takes its fade branch: it stays transparent and
    // waits for the load event, which the test fires by hand.
    expect(img.style.opacity).toBe('0');
    fireEvent.load(img);
    expect(img.style.opacity).toBe('1');
    expect(img.style.transition).toBe('opacity 500ms cubic-bezier(0.0, 0.0, 0.58, 1.0)');
    // The effect that creates the URL depends on the `bytes` reference. A position update keeps
    // the same array, so it must neither create a second URL nor restart the fade.
    act(() => controller.publish({ position: 1000 }));
    expect(created).toEqual(['blob:test/0']);
    // A different array runs the effect's cleanup, which revokes URL 0, and then its setup, which
    // creates URL 1 and resets the opacity. The same img element is reused, so `img` remains
    // valid.
    act(() => controller.publish({ artwork: B }));
    expect(img.src).toBe('blob:test/1');
    expect(img.style.opacity).toBe('0');
    expect(revoked).toEqual(['blob:test/0']);
    unmount();
    // Unmounting runs the last cleanup, so every URL created has been revoked exactly once.
    expect(revoked).toEqual(['blob:test/0', 'blob:test/1']);
  });
});
