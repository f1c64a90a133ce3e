// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { FakeAudioEngine } from '../platform/fake/fake-audio-engine';
import { FakeAudioFocus } from '../platform/fake/fake-audio-focus';
import { FakeMediaService } from '../platform/fake/fake-media-service';
import { BackgroundAudioHandler } from './background-audio-handler';
import type { ErrorInfo } from '../core/error-info';
import { items } from './test-items';

/**
 * Starts a handler through the fake media service, which is what lets tests see the end of
 * background playback in `service.stopped`. It returns once the start entry has been dealt with,
 * so the player's call list already holds the loading attempts.
 */
async function handlerFor(
  names: string[],
  startIndex?: number,
  setup?: (engine: FakeAudioEngine) => void,
  audioFocus?: FakeAudioFocus,
) {
  const engine = new FakeAudioEngine();
  // Runs before the handler exists, because the handler starts loading by itself and a URI marked
  // as failing later would already have been tried.
  setup?.(engine);
  const list = items(...names);
  const service = new FakeMediaService();
  const handler = await service.start(
    () =>
      new BackgroundAudioHandler(engine, list, startIndex, {
        cacheNetworkEntries: true,
        audioFocus,
      }),
    {} as never,
  );
  await handler.initialised;
  const errors: ErrorInfo[] = [];
  // Subscribed only after initialisation, yet failures during the first load still arrive here, as
  // the tests with a failing start entry expect.
  handler.errors.subscribe((e) => errors.push(e));
  return { engine, handler, player: engine.player!, list, service, errors };
}

describe('background audio handler', () => {
  it('loads the start entry and publishes queue, current entry and notification controls', async () => {
    const { handler, player, list } = await handlerFor(['a', 'b', 'c'], 1);
    expect(player.calls).toEqual(['setAudioSource(1)']);
    expect(handler.queue.value).toEqual(list);
    expect(handler.mediaItem.value).toEqual(list[1]);
    await handler.play();
    const state = handler.playbackState.value;
    expect(state.controls.map((c) => c.label)).toEqual(['Previous', 'Pause', 'Stop', 'Next']);
    // These are positions in the control list above: 0, 1 and 3 pick Previous, Pause and Next for
    // the compact view and leave out Stop at 2.
    expect(state.androidCompactActionIndices).toEqual([0, 1, 3]);
    expect(state).toMatchObject({ playing: true, processingState: 'ready', queueIndex: 1 });
  });

  it('gives network entries a caching source', async () => {
    const engine = new FakeAudioEngine();
    // A packaged entry next to a network one shows that the caching option applies per entry: the
    // first becomes a caching source, the asset a plain one.
    const asset = { ...items('x')[0]!, id: 'asset:///audio/x.mp3' };
    const handler = new BackgroundAudioHandler(engine, [...items('a'), asset], 0, {
      cacheNetworkEntries: true,
    });
    await handler.initialised;
    const kinds: string[] = [];
    engine.player!.sequenceStateChanges.subscribe(
      (s) => s && kinds.push(...s.sequence.map((x) => x.kind)),
    );
    expect(kinds).toEqual(['caching', 'uri']);
  });

  it('retries from entry 0 upwards when the start entry cannot load, stopping at the first that loads', async () => {
    // Entries 2 and 0 are made to fail, so the attempts run 2, 0, 1 and end there, with `b` as the
    // current entry.
    const { player, handler, errors, list } = await handlerFor(['a', 'b', 'c'], 2, (e) => {
      e.failUri('https://media.test/c.mp3');
      e.failUri('https://media.test/a.mp3');
    });
    expect(player.calls).toEqual(['setAudioSource(2)', 'setAudioSource(0)', 'setAudioSource(1)']);
    expect(handler.mediaItem.value).toEqual(list[1]);
    // The failures also came through the playback events: one armed "Track Error".
    expect(errors.map((e) => e.title)).toEqual(['Track Error']);
  });

  it('stops retrying after entry 5', async () => {
    const names = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'];
    const { player } = await handlerFor(names, 7, (e) =>
      names.forEach((n) => e.failUri(`https://media.test/${n}.mp3`)),
    );
    // The start entry 7 is tried first, then 0 to 5, which makes seven attempts. Entry 6 is not
    // tried although it is in the list.
    expect(player.calls.filter((c) => c.startsWith('setAudioSource'))).toHaveLength(7);
    expect(player.calls.at(-1)).toBe('setAudioSource(5)');
  });

  it('reports two playback errors in a row once, and again after the recovery re-arms it', async () => {
    const { handler, player, errors, list } = await handlerFor(['a', 'b', 'c'], 1);
    player.failCurrent();
    player.failCurrent();
    expect(errors.map((e) => [e.title, e.message])).toEqual([
      ['Track Error', 'An error has occurred while trying to play audio tack'],
    ]);
    // Handling the error removes `b`, the entry that failed at index 1, then pauses and goes to
    // the start of entry 0. It also arms the report again, so the next failure adds a second
    // error.
    await handler.runAction('handleError', { error: errors[0] });
    expect(handler.queue.value).toEqual([list[0], list[2]]);
    expect(player.calls.slice(-2)).toEqual(['pause', 'seek(0,0)']);
    player.failCurrent();
    expect(errors).toHaveLength(2);
  });

  it('drops exactly the start entry that failed, once, and shows the entry that loaded', async () => {
    const { handler, player, errors, list } = await handlerFor(['a', 'b', 'c', 'd'], 2, (e) =>
      e.failUri('https://media.test/c.mp3'),
    );
    expect(player.currentIndex).toBe(0);
    expect(errors).toHaveLength(1);
    await handler.runAction('handleError', { error: errors[0] });
    // The same error is handled twice on purpose. After the first time `d` stands at index 2,
    // where `c` was, so removing by index alone would now take a good entry.
    await handler.runAction('handleError', { error: errors[0] });
    expect(handler.queue.value).toEqual([list[0], list[1], list[3]]);
    expect(handler.mediaItem.value).toEqual(list[0]);
  });

  it('publishes the entry that stands at an unchanged index after the list changed', async () => {
    const { handler, player, errors, list } = await handlerFor(['a', 'b', 'c'], 0);
    player.failCurrent();
    await handler.runAction('handleError', { error: errors[0] });
    // The index stays 0 while the entry behind it changes from `a` to `b`. Publishing only on
    // index changes would leave the removed entry in the notification.
    expect(player.currentIndex).toBe(0);
    expect(handler.mediaItem.value).toEqual(list[1]);
  });

  it('gives every entry the default picture until it has its own', async () => {
    const { handler, list } = await handlerFor(['a', 'b', 'c'], 0);
    const def = 'file:///tmp/music.png';
    // With `isDefault` the picture goes to the whole queue; without it only the current entry is
    // changed. That is why `b` shows the default after the skip and not the cover set for `a`.
    await handler.runAction('loadBackgroundImage', { path: def, isDefault: true });
    await handler.runAction('loadBackgroundImage', { path: 'file:///tmp/imageA.jpg' });
    expect(handler.mediaItem.value?.artUri).toBe('file:///tmp/imageA.jpg');
    await handler.skipToNext();
    expect(handler.mediaItem.value).toEqual({ ...list[1], artUri: def });
  });

  it('ignores handleError for a value that is not an engine failure', async () => {
    const { handler, list } = await handlerFor(['a', 'b']);
    await handler.runAction('handleError', { error: new Error('other') });
    // Having the shape of an error report is not enough: neither a plain `Error` nor an object
    // with title and message removes anything from the queue.
    await handler.runAction('handleError', { error: { title: 'x', message: 'y' } });
    expect(handler.queue.value).toEqual(list);
  });

  it('maps the current index through the shuffle order', async () => {
    const { handler, player } = await handlerFor(['a', 'b', 'c', 'd']);
    await handler.setShuffle('all');
    await handler.skipToEntry(0);
    const first = player.shuffleIndices[0]!;
    // `skipToEntry` takes a position in the shown queue, while the player wants an index into the
    // original list. With a shuffle order of 2, 0, 3, 1, position 0 becomes `seek(0,2)` and the
    // queue reads c, a, d, b.
    expect(player.calls.at(-1)).toBe(`seek(0,${first})`);
    expect(handler.queue.value.map((i) => i.title)).toEqual(
      player.shuffleIndices.map((i) => 'abcd'[i]),
    );
  });

  // Both values lie just outside the valid positions 0 to 2. Comparing the number of calls shows
  // that the request never reaches the player.
  it.each([[-1], [3]])('does nothing for skipToEntry(%i) outside the queue', async (index) => {
    const { handler, player } = await handlerFor(['a', 'b', 'c']);
    const before = player.calls.length;
    await handler.skipToEntry(index);
    expect(player.calls.length).toBe(before);
  });

  it('stops while paused without a pause: seek to zero, stop, end of background playback', async () => {
    const { handler, player, service } = await handlerFor(['a', 'b']);
    // Moves the position away from zero without starting playback, so the rewind made by the stop
    // is a real change and there is nothing to pause.
    await handler.seek(5000);
    await handler.stop();
    expect(player.calls.slice(-2)).toEqual(['seek(0)', 'stop']);
    expect(player.calls).not.toContain('pause');
    expect(service.stopped).toEqual([handler]);
  });

  it('puts the background picture on the current entry, and does nothing without one', async () => {
    const { handler, list } = await handlerFor(['a', 'b'], 1);
    await handler.runAction('loadBackgroundImage', { path: 'file:///tmp/music.png' });
    expect(handler.mediaItem.value).toEqual({ ...list[1], artUri: 'file:///tmp/music.png' });
    // The picture has to appear both in the published current entry and in its queue row, or the
    // two would disagree about the same entry.
    expect(handler.queue.value[1]?.artUri).toBe('file:///tmp/music.png');

    const empty = await handlerFor([]);
    await empty.handler.runAction('loadBackgroundImage', { path: 'file:///tmp/music.png' });
    expect(empty.handler.mediaItem.value).toBeUndefined();
  });

  // From 5 s the raw targets are 15 s, -5 s and 35 s; the last two are held at 0 and at the
  // entry's end, 30 s.
  it.each([
    [10_000, 15_000],
    [-10_000, 0],
    [30_000, 30_000],
  ])('seeks relative by %i from 5 s, kept within the 30 s entry', async (offset, target) => {
    const { handler, player } = await handlerFor(['a']);
    await handler.seek(5000);
    await handler.seekRelative(offset);
    expect(player.position).toBe(target);
  });

  it('disposes the player and ends background playback on "dispose"', async () => {
    const { handler, player, service } = await handlerFor(['a']);
    await handler.runAction('dispose');
    expect(player.isDisposed).toBe(true);
    expect(service.stopped).toEqual([handler]);
  });

  it('pauses when another tab starts to sound, and pauses that one when it starts again', async () => {
    // Two connected ends of one audio focus stand in for two browser tabs, each with an engine and
    // a handler of its own.
    const here = new FakeAudioFocus();
    const there = here.otherTab();
    const a = await handlerFor(['a', 'b'], 0, undefined, here);
    const b = await handlerFor(['c'], 0, undefined, there);
    await a.handler.play();
    expect([here.claims, a.player.playing]).toEqual([1, true]);
    await b.handler.play();
    expect([a.player.playing, b.player.playing]).toEqual([false, true]);
    // Pausing and playing again in the same tab claims again; a paused tab is left alone.
    await b.handler.pause();
    await a.handler.play();
    // Claims are counted per tab, and one is made on each start of playback: `a` has started twice
    // and `b` once.
    expect([here.claims, there.claims]).toEqual([2, 1]);
    expect([a.player.playing, b.player.playing]).toEqual([true, false]);
    await a.handler.runAction('dispose');
    await b.handler.play();
    // The single pause dates from the first time `b` started. A disposed handler no longer reacts
    // to claims from the other tab, so the second start adds none.
    expect(a.player.calls.filter((c) => c === 'pause')).toHaveLength(1);
  });
});
