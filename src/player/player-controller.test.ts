// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { settle } from '../test/test-clock';
import { setDebugPrint } from '../core/debug-print';
import { NavigationState } from '../core/navigation-state';
import { FakeAudioEngine } from '../platform/fake/fake-audio-engine';
import { FakeMediaService } from '../platform/fake/fake-media-service';
import { AudioHandlerSlot } from './audio-handler-slot';
import { AudioSourceType, type Playlist, type Track } from '../core/catalog-model';
import type { PlaybackPlace } from '../core/listener-place';
import { PlayerController } from './player-controller';
import { ActivePlayerStatus, TracksStatus } from './player-state';

/** Lets every queued step run: the controller yields to pending work with zero-delay timers. */
const track = (name: string): Track => ({
  sourceType: AudioSourceType.network,
  location: `https://media.test/${name}.mp3`,
  info: { title: name, artist: `${name} artist` },
});
/**
 * Called with no names it gives an empty track list, which the "no tracks" row relies on.
 */
const playlist = (...names: string[]): Playlist => ({ tracks: names.map(track) });

/**
 * Each call builds fresh state, so tests don't affect one another. Controllers opened from the
 * same world share its navigation, slot and engine, which is what lets two routes compete for
 * playback.
 */
function world() {
  const navigation = new NavigationState();
  const slot = new AudioHandlerSlot();
  const engine = new FakeAudioEngine();
  const mediaService = new FakeMediaService();
  const log: string[] = [];
  const controllers: PlayerController[] = [];
  // The place is handed over whatever route asks and however often, unlike placeTaker, which
  // matches the route and gives it once.
  const open = (route: string, list: Playlist, place?: PlaybackPlace) => {
    const c = new PlayerController({
      takePlace: () => place,
      route,
      playlist: list,
      navigation,
      slot,
      mediaService,
      engine,
      appId: 'app.test',
      cacheNetworkEntries: false,
      // Collected so that tests can tell whether the end-of-queue step ran: it leaves a "Position:
      // " line here.
      log: (l) => log.push(l),
    });
    // The list is not loaded yet when start() returns, so callers settle before they read the
    // tracks or select one.
    c.start();
    controllers.push(c);
    return c;
  };
  return { navigation, slot, engine, mediaService, log, open };
}

/**
 * Settles once so the list is loaded before the selection, and again so the handler's first events
 * have reached the controller. The player returned is the engine's newest at that moment; a test
 * that causes another handler to be built has to read engine.player again.
 */
async function playing(names: string[], startIndex = 0) {
  const w = world();
  const c = w.open('/one', playlist(...names));
  await settle();
  c.selectTrack(startIndex);
  await c.playPressed('/one', c.value.tracks);
  await settle();
  return { ...w, c, player: w.engine.player! };
}

describe('player controller', () => {
  // Replaces the debug printer for the whole suite; nothing puts it back afterwards.
  beforeAll(() => setDebugPrint(() => {}));

  it.each([
    ['tracks', playlist('a', 'b'), TracksStatus.tracksLoaded, undefined],
    ['no tracks', playlist(), TracksStatus.tracksEmpty, 'No audio tracks found'],
    [
      'a bad source type',
      { tracks: [{ ...track('a'), sourceType: 'x' }] } as unknown as Playlist,
      TracksStatus.tracksError,
      'Error',
    ],
  ])('loads a playlist of %s', async (_n, list, status, errorTitle) => {
    const c = world().open('/one', list);
    await settle();
    expect(c.value.tracksStatus).toBe(status);
    expect(c.value.error.title).toBe(errorTitle);
    if (status === TracksStatus.tracksLoaded) expect(c.value.selectedTrack?.title).toBe('a');
  });

  // Loading prepares entry 0, which is selected at first, and selectTrack(2) prepares the third:
  // hence a, then c. No player exists up to that point. Once the controller owns playback,
  // selecting entry 0 adds nothing to the list.
  it('gets the selected entry ready ahead while another list may play, and not once it owns playback', async () => {
    const w = world();
    const c = w.open('/one', playlist('a', 'b', 'c'));
    await settle();
    c.selectTrack(2);
    // A function rather than a value, so each expectation reads the engine's list as it stands
    // then.
    const uris = () => w.engine.prepared.map((s) => s.uri.split('/').pop());
    expect(uris()).toEqual(['a.mp3', 'c.mp3']);
    expect(w.engine.players).toHaveLength(0);
    await c.playPressed('/one', c.value.tracks);
    c.selectTrack(0);
    expect(uris()).toEqual(['a.mp3', 'c.mp3']);
  });

  it("sounds the prepared entry in the tap's own task, before its handler is built, unless another list plays", async () => {
    const w = world();
    const one = w.open('/one', playlist('a', 'b'));
    const two = w.open('/two', playlist('x', 'y'));
    await settle();
    one.selectTrack(1);
    // Not awaited here: the next two expectations must see only what playPressed did
    // synchronously. Browsers may refuse sound that starts outside the user's gesture, so an await
    // slipped in before the prepared entry plays would matter.
    const pressed = one.playPressed('/one', one.value.tracks);
    // Before anything was awaited, and before the player existed.
    expect(w.engine.playedPrepared.map((s) => s.uri)).toEqual(['https://media.test/b.mp3']);
    expect(w.engine.players).toHaveLength(0);
    await pressed;
    await settle();
    expect(w.engine.player?.playing).toBe(true);
    // The second activity's tap finds the first one's list playing: that one stops first.
    await two.playPressed('/two', two.value.tracks);
    // Still the one play from the first tap: the second list's entry did not start from its
    // prepared source, since the first list was sounding.
    expect(w.engine.playedPrepared).toHaveLength(1);
  });

  // The index picks the entry, a, b or c, and the last column says whether the play still counts
  // as starting after everything has settled.
  it.each([
    ['sounds', 0, false],
    ['never loads', 1, true],
    ['fails', 2, false],
  ])(
    'counts a play as starting from the tap until it sounds or fails: one that %s',
    async (_what, index, after) => {
      const w = world();
      // Entry b stays loading for good, while c fails at playback; a is left alone and sounds
      // normally.
      w.engine.hangUri('https://media.test/b.mp3');
      w.engine.failUri('https://media.test/c.mp3', 'playback');
      const c = w.open('/one', playlist('a', 'b', 'c'));
      await settle();
      c.selectTrack(index);
      const pressed = c.playPressed('/one', c.value.tracks);
      expect(c.startingPlayback).toBe(true);
      // This settles even for b, whose load never ends, so a resolved playPressed is no sign that
      // sound has begun.
      await pressed;
      await settle();
      expect(c.startingPlayback).toBe(after);
      // For b this is the step that ends the start: a pause withdraws a play that is still waiting
      // to sound.
      c.pause();
      expect(c.startingPlayback).toBe(false);
    },
  );

  it('counts the entry a playing list moves on to by itself as starting until it sounds', async () => {
    const w = world();
    w.engine.hangUri('https://media.test/b.mp3');
    const c = w.open('/one', playlist('a', 'b'));
    await settle();
    await c.playPressed('/one', c.value.tracks);
    await settle();
    // A skip by the listener is not such a start: the view shows it at once.
    await w.engine.player!.seekToNext();
    expect(c.startingPlayback).toBe(false);
    // Returns to entry a so that the list can next reach b by itself; the arguments are position,
    // then index.
    await w.engine.player!.seek(0, 0);
    await settle();
    // Entries last 30,000 ms in the fake engine unless a test sets otherwise, so this stops 100 ms
    // before the end of a, and finishEntry then moves the list on to b, which hangs.
    w.engine.player!.tick(29_900);
    w.engine.player!.finishEntry();
    expect(c.value.currentItem?.title).toBe('b');
    expect(c.startingPlayback).toBe(true);
    // Back to the first entry, which loads: it sounds, and the start is over.
    await w.engine.player!.seek(0, 0);
    await settle();
    expect(c.startingPlayback).toBe(false);
  });

  it('starts the selected entry, becomes the owner and plays', async () => {
    const { c, navigation, player, mediaService } = await playing(['a', 'b', 'c'], 2);
    expect(navigation.value.playbackOwnerRoute).toBe('/one');
    // The selected index is passed as the initial index of the load, so entry 2 is loaded directly
    // rather than reached by a skip after loading entry 0.
    expect(player.calls.slice(0, 2)).toEqual(['setAudioSource(2)', 'play']);
    expect(mediaService.settings?.androidNotificationChannelId).toBe('app.test');
    expect(c.value).toMatchObject({ ownsPlayer: true, playing: true, currentIndex: 2, speed: 1 });
    expect(c.value.currentItem?.title).toBe('c');
    player.tick(4000);
    expect(c.value.position).toBe(4000);
    expect(c.value.duration).toBe(30_000);
  });

  it('hands playback from one activity to another', async () => {
    const w = world();
    const first = w.open('/one', playlist('a', 'b'));
    const second = w.open('/two', playlist('x', 'y', 'z'));
    await settle();
    await first.playPressed('/one', first.value.tracks);
    // Kept now because engine.player refers to the second list's player once that one has been
    // created.
    const firstPlayer = w.engine.player!;
    second.selectTrack(1);
    await second.playPressed('/two', second.value.tracks);
    await settle();
    // The handler's stop() pauses a playing player, then seeks to 0, then stops it, so these are
    // the last two calls the old player receives.
    expect(firstPlayer.calls.slice(-2)).toEqual(['seek(0)', 'stop']);
    expect(first.value.ownsPlayer).toBe(false);
    expect(second.value.ownsPlayer).toBe(true);
    expect(second.value.currentItem?.title).toBe('y');
    expect(w.slot.handler?.player).toBe(w.engine.player);
  });

  it('disposes an idle handler before a new one restarts the whole list', async () => {
    const { c, engine, player } = await playing(['a', 'b', 'c'], 1);
    // Stopping the player directly leaves it idle with its handler still in the slot, the state
    // the next play has to clear away.
    await player.stop();
    expect(c.value.serviceState?.processingState).toBe('idle');
    await c.playPressed('/one', c.value.tracks);
    await settle();
    expect(player.calls).toContain('dispose');
    expect(engine.players).toHaveLength(2);
    // The first run started at entry 1; after an idle player the list begins again at 0, on a
    // second player.
    expect(engine.player!.calls[0]).toBe('setAudioSource(0)');
  });

  it('pauses and resumes the owning list from the play control', async () => {
    const { c, player } = await playing(['a', 'b']);
    c.pause();
    expect(player.playing).toBe(false);
    await c.playPressed('/one', c.value.tracks);
    expect(player.playing).toBe(true);
    expect(c.value.playing).toBe(true);
  });

  it('finishes the queue once when its last entry ends: paused at entry 0, speed 1, position 0', async () => {
    const { c, player, log } = await playing(['a', 'b'], 1);
    // Moves the speed off its default, so that the value 1 expected below proves a reset.
    c.setSpeed(1.5);
    await settle();
    player.finishEntry();
    await settle();
    // One line only, so the finish ran once even though several player events can arrive around
    // the end. The entry is 30,000 ms long and the line gives seconds.
    expect(log.filter((l) => l.startsWith('Position: '))).toEqual(['Position: 30']);
    expect(player.playing).toBe(false);
    expect(c.value).toMatchObject({ speed: 1, position: 0, currentIndex: 0, playing: false });
    expect(c.value.currentItem?.title).toBe('a');
  });

  // Each row breaks a single condition: the first plays the last entry, but at 1,500 ms it is too
  // short; the second is long enough at 10,000 ms, but another entry follows it.
  it.each([
    ['an entry under 2 seconds', ['a', 'b'], 1, 1500],
    ['an entry that is not the last', ['a', 'b'], 0, 10_000],
  ])('does not finish the queue for %s', async (_n, names, start, duration) => {
    const w = world();
    for (const n of names) w.engine.setDuration(`https://media.test/${n}.mp3`, duration);
    const c = w.open('/one', playlist(...names));
    await settle();
    c.selectTrack(start);
    await c.playPressed('/one', c.value.tracks);
    await settle();
    w.engine.player!.finishEntry();
    await settle();
    // An empty log means that the finish, which would have written its position, did not run.
    expect(w.log).toEqual([]);
  });

  it('lets the last entry repeat with repeat one instead of finishing the queue', async () => {
    const w = world();
    // With this length, the tick to 30,500 leaves 100 ms to go, inside the last second, and the
    // following 500 ms carries playback past the end.
    w.engine.setDuration('https://media.test/b.mp3', 30_600);
    const c = w.open('/one', playlist('a', 'b'));
    await settle();
    c.selectTrack(1);
    await c.playPressed('/one', c.value.tracks);
    await settle();
    await c.handler!.setRepeat('one');
    await settle();
    const player = w.engine.player!;
    // Within the end's second, then round to the start again.
    player.tick(30_500);
    player.tick(500);
    await settle();
    expect(w.log).toEqual([]);
    expect(player.playing).toBe(true);
    expect(c.value).toMatchObject({ currentIndex: 1, playing: true });
  });

  // The failure passes through the handler's errors to the controller, which shows it and hands it
  // back through the handler's error action. That drops the failed entry b, leaving a and c in the
  // queue.
  it('turns handler errors into the error status and asks the handler to recover', async () => {
    const { c, player } = await playing(['a', 'b', 'c'], 1);
    player.failCurrent();
    await settle();
    expect(c.value.playerStatus).toBe(ActivePlayerStatus.error);
    expect(c.value.error.message).toBe('An error has occurred while trying to play audio tack');
    expect(c.value.queue.map((i) => i.title)).toEqual(['a', 'c']);
  });

  it('shows the error, empties the slot and lets the prepared entry go when the handler cannot be created', async () => {
    const w = world();
    const c = w.open('/one', playlist('a'));
    await settle();
    // Affects one start only; a later attempt goes through, which the next test depends on.
    w.mediaService.failNextStart = true;
    await c.playPressed('/one', c.value.tracks);
    expect(c.value.playerStatus).toBe(ActivePlayerStatus.error);
    expect(c.value.error.message).toBe('An error has occurred while initializing audio handler.');
    expect(w.slot.handler).toBeUndefined();
    // The entry prepared at load must not sound here, as no handler would exist to pause or stop
    // it.
    expect(w.engine.playedPrepared).toHaveLength(0);
  });

  it.each([
    ['the same screen', false],
    ['a screen opened again', true],
  ])(
    'makes the handler again on the next play after it could not be created, in %s',
    async (_where, reopen) => {
      const w = world();
      let c = w.open('/one', playlist('a', 'b'));
      await settle();
      c.selectTrack(1);
      w.mediaService.failNextStart = true;
      await c.playPressed('/one', c.value.tracks);
      // The controller counts as owner although no handler exists, so ownership alone can't decide
      // that the next press is a mere resume; it has to build the handler.
      expect(c.value).toMatchObject({ ownsPlayer: true, playing: false });
      if (reopen) {
        // A reopened screen gets a new controller whose selection is back at entry 0, so b is
        // selected again before the press.
        c.close();
        c = w.open('/one', playlist('a', 'b'));
        await settle();
        c.selectTrack(1);
      }

      await c.playPressed('/one', c.value.tracks);
      await settle();
      // Two presses but one entry: the failed start isn't recorded, and the second press started
      // the service just once.
      expect(w.mediaService.started).toHaveLength(1);
      expect(w.slot.handler).toBeDefined();
      expect(c.value).toMatchObject({ ownsPlayer: true, playing: true, currentIndex: 1 });
      expect(c.value.currentItem?.title).toBe('b');
    },
  );

  it('picks up the place a reload left: that entry loaded at its position, paused', async () => {
    const w = world();
    // The entry is named by its address, which is also the media item's id, so the index is found
    // again from the list: b gives 1.
    const place = { route: '/one', entry: 'https://media.test/b.mp3', position: 12_500 };
    const c = w.open('/one', playlist('a', 'b', 'c'), place);
    await settle();
    const player = w.engine.player!;
    expect(w.navigation.value.playbackOwnerRoute).toBe('/one');
    expect(c.value).toMatchObject({ ownsPlayer: true, playing: false, currentIndex: 1 });
    expect(c.value.currentItem?.title).toBe('b');
    expect(player.position).toBe(12_500);
    expect(c.value.position).toBe(12_500);
    expect(player.playing).toBe(false);
    // Nothing is prepared ahead, because the restored controller owns a loaded player from the
    // outset.
    expect(w.engine.prepared).toEqual([]);

    // A play goes on from there.
    await c.playPressed('/one', c.value.tracks);
    player.tick(1000);
    // 12,500 plus the 1,000 ms tick: the play resumed from the kept position instead of reloading
    // the entry at 0.
    expect(c.value).toMatchObject({ playing: true, currentIndex: 1, position: 13_500 });
  });

  // In the first row the entry can't be found in the list; in the second it can, so only the other
  // list's playback holds the restore back.
  it.each([
    ['an entry gone from the list', 'https://media.test/x.mp3', false],
    ['another list playing', 'https://media.test/b.mp3', true],
  ])('leaves the place of a reload alone with %s', async (_case, entry, otherPlays) => {
    const w = world();
    if (otherPlays) {
      const other = w.open('/two', playlist('x'));
      await settle();
      await other.playPressed('/two', other.value.tracks);
      await settle();
    }
    const c = w.open('/one', playlist('a', 'b'), { route: '/one', entry, position: 5000 });
    await settle();
    expect(c.value).toMatchObject({ ownsPlayer: false, selectedIndex: 0 });
    // The single player in the second row belongs to /two; opening /one created none.
    expect(w.engine.players).toHaveLength(otherPlays ? 1 : 0);
  });

  it('lets a new controller of the owning activity pick up the playing list without restarting it', async () => {
    const { c, open, engine, player } = await playing(['a', 'b', 'c'], 2);
    player.tick(3000);
    // Closing lets go of the controller only. The handler stays in the slot and goes on playing,
    // ready for the next controller of the same route.
    c.close();
    const again = open('/one', playlist('a', 'b', 'c'));
    await settle();
    expect(engine.players).toHaveLength(1);
    expect(again.value).toMatchObject({
      ownsPlayer: true,
      playing: true,
      currentIndex: 2,
      position: 3000,
    });
  });

  it('publishes nothing after closing', async () => {
    const { c, player } = await playing(['a', 'b']);
    const before = c.value;
    c.close();
    player.tick(2000);
    await player.seekToNext();
    // Compares identity, not content: even an equal state object published after close() would
    // fail this.
    expect(c.value).toBe(before);
  });
});
