/*
 * Checks the in-memory audio engine through its public interface: shuffle order, list edits during
 * playback, loop modes at the end of an entry, and loads that fail or hang. Most tests get a
 * loaded player from `started`; the last two build their own engine, because a URI must be set to
 * fail or hang before it is loaded. Time moves by `tick`, so no test waits for real playback.
 */
import { firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';
import type { AudioSource } from '../audio-engine';
import { FakeAudioEngine } from './fake-audio-engine';

const uris = ['a', 'b', 'c', 'd', 'e', 'f'].map((n) => `https://media.example/${n}.mp3`);
const source = (uri: string): AudioSource => ({
  kind: 'uri',
  uri,
  tag: { id: uri, title: uri, album: 'x', playable: true },
});

/**
 * The default engine is created anew for each call, so tests share no players. Its shuffle is
 * seeded, which makes the orders repeatable from run to run.
 */
async function started(count: number, initialIndex: number, engine = new FakeAudioEngine()) {
  const list = engine.concatenating(uris.slice(0, count).map(source));
  const player = engine.createPlayer();
  await player.setAudioSource(list, { initialIndex });
  return { engine, list, player };
}

/**
 * Without a current index it looks up entry -1, which gives undefined instead of throwing.
 */
const playingUri = (p: { currentIndex?: number }, list: { children: readonly AudioSource[] }) =>
  list.children[p.currentIndex ?? -1]?.uri;

describe('fake audio engine', () => {
  it('shuffles with the current entry first, and next, previous and loop all follow that order', async () => {
    const { player } = await started(6, 3);
    await player.shuffle();
    await player.setShuffleModeEnabled(true);
    // A copy taken before any move, to compare the visited entries with.
    const order = [...player.shuffleIndices];
    expect(order[0]).toBe(3);
    expect([...order].sort()).toEqual([0, 1, 2, 3, 4, 5]);
    const visited = [player.currentIndex];
    // Ends because looping is still off here: the last entry of the shuffle order has no next.
    while (player.hasNext) {
      await player.seekToNext();
      visited.push(player.currentIndex);
    }
    expect(visited).toEqual(order);
    await player.seekToPrevious();
    // The walk ended at `order[5]`, so one step back is `order[4]`.
    expect(player.currentIndex).toBe(order[4]);
    await player.seekToNext();
    await player.setLoopMode('all');
    await player.seekToNext();
    // Looping wraps from the last entry to `order[0]`, which is 3.
    expect(player.currentIndex).toBe(3);
  });

  // With entry 2 playing, removing entry 0 moves the index to 1 but keeps the same URI and
  // position. Removing entry 2 itself keeps the index, which now means the former entry 3, from
  // position 0. Removing the last entry falls back to the new last, 2.
  it.each([
    { what: 'an earlier entry', current: 2, remove: 0, index: 1, uri: uris[2], reloads: false },
    { what: 'a later entry', current: 1, remove: 3, index: 1, uri: uris[1], reloads: false },
    { what: 'the current entry', current: 2, remove: 2, index: 2, uri: uris[3], reloads: true },
    {
      what: 'the current last entry',
      current: 3,
      remove: 3,
      index: 2,
      uri: uris[2],
      reloads: true,
    },
  ])('removing $what keeps the index on the right entry', async (c) => {
    const { player, list } = await started(4, c.current);
    await player.play();
    // Moves off 0, so that a kept position can be told from a reload.
    player.tick(5000);
    const seen: (number | undefined)[] = [];
    // A new subscriber gets the present index at once, so `seen` has a value even when the removal
    // leaves the index unchanged.
    player.currentIndexChanges.subscribe((i) => seen.push(i));
    await list.removeAt(c.remove);
    expect(player.currentIndex).toBe(c.index);
    expect(playingUri(player, list)).toBe(c.uri);
    expect(player.position).toBe(c.reloads ? 0 : 5000);
    expect(player.playing).toBe(true);
    expect(seen.at(-1)).toBe(c.index);
    const state = await firstValueFrom(player.sequenceStateChanges);
    expect(state?.sequence.map((s) => s.uri)).toEqual(list.children.map((s) => s.uri));
    expect([...(state?.shuffleIndices ?? [])].sort()).toEqual([0, 1, 2]);
  });

  it('removing the current entry while shuffling moves to the entry after it in the shuffle order', async () => {
    const { player, list } = await started(5, 0);
    await player.setShuffleModeEnabled(true);
    // Skips the first index, the entry playing now, and takes the one due next.
    const [, after] = player.shuffleIndices;
    const expected = list.children[after ?? -1]?.uri;
    await list.removeAt(0);
    expect(playingUri(player, list)).toBe(expected);
    expect(player.shuffleIndices[0]).toBe(player.currentIndex);
  });

  it('an appended entry plays later in the current shuffle round', async () => {
    const { player, list } = await started(4, 2);
    await player.setShuffleModeEnabled(true);
    await player.seekToNext();
    await list.add(source(uris[5] ?? ''));
    const order = player.shuffleIndices;
    // The list had four entries, so the appended one has index 4; it must come after the current
    // entry to be heard in this round.
    expect(order.indexOf(4)).toBeGreaterThan(order.indexOf(player.currentIndex ?? -1));
  });

  it.each([
    { mode: 'off', from: 1, index: 2, state: 'ready', position: 0 },
    { mode: 'off', from: 2, index: 2, state: 'completed', position: 30_000 },
    { mode: 'all', from: 2, index: 0, state: 'ready', position: 0 },
    { mode: 'one', from: 2, index: 2, state: 'ready', position: 0 },
  ] as const)(
    'with loop $mode, the end of entry $from leads to entry $index ($state)',
    async (c) => {
      const { player } = await started(3, c.from);
      await player.setLoopMode(c.mode);
      await player.play();
      // The two ticks add up to 30,000 ms, the default duration, so the second reaches the end
      // exactly. With looping off, the last entry stays at that position as completed, and
      // `playing` remains true.
      player.tick(29_000);
      player.tick(1_000);
      expect(player).toMatchObject({
        currentIndex: c.index,
        processingState: c.state,
        position: c.position,
        playing: true,
      });
    },
  );

  it('a failing URI rejects the load, and a subscriber that comes later still hears of it', async () => {
    const engine = new FakeAudioEngine();
    engine.failUri(uris[0] ?? '', 'playback');
    const list = engine.concatenating(uris.slice(0, 2).map(source));
    const player = engine.createPlayer();
    await expect(player.setAudioSource(list, { initialIndex: 0 })).rejects.toMatchObject({
      kind: 'playback',
      index: 0,
    });
    expect(await player.setAudioSource(list, { initialIndex: 1 })).toBe(30_000);
    // The error stream replays its latest failure, so index 0 arrives here although the second
    // load has succeeded since.
    await expect(firstValueFrom(player.playbackErrors)).resolves.toMatchObject({ index: 0 });
    expect(player.calls).toEqual(['setAudioSource(0)', 'setAudioSource(1)']);
  });

  it('a hanging URI stays loading; pause, next and dispose still settle', async () => {
    const engine = new FakeAudioEngine();
    engine.hangUri(uris[0] ?? '');
    const list = engine.concatenating(uris.slice(0, 2).map(source));
    const player = engine.createPlayer();
    // Not awaited, as this load stays pending until `seekToNext` below abandons it; it then
    // resolves with undefined rather than rejecting.
    const load = player.setAudioSource(list);
    expect(player.processingState).toBe('loading');
    let playSettled = false;
    // Awaiting `play()` here would block the test, because nothing sounds while the load hangs;
    // `pause()` has to settle it.
    void player.play().then(() => (playSettled = true));
    await player.pause();
    expect(playSettled).toBe(true);
    await player.seekToNext();
    await expect(load).resolves.toBeUndefined();
    expect(player).toMatchObject({ currentIndex: 1, processingState: 'ready' });
    await player.dispose();
    // A load without `initialIndex` is recorded as entry 0.
    expect(player.calls).toEqual(['setAudioSource(0)', 'play', 'pause', 'seekToNext', 'dispose']);
  });
});
