// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { FakeAudioEngine } from '../fake/fake-audio-engine';
import type { AudioEngine } from '../audio-engine';
import { LazyAudioEngine } from './lazy-audio-engine';

describe('lazy audio engine', () => {
  it('fetches its code again after a failed load, and only once after a good one', async () => {
    const loaded = new FakeAudioEngine();
    // The first call fails and every later one succeeds, so the number of calls shows when
    // `ready()` fetched again.
    const load = vi
      .fn<() => Promise<AudioEngine>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(loaded);
    const engine = new LazyAudioEngine(load);
    await expect(engine.ready()).rejects.toThrow('Failed to fetch');
    expect(() => engine.createPlayer()).toThrow('before it has loaded');

    // The failure cleared the kept promise, so the first call here loads a second time; the
    // overlapping call and the later one get that same promise.
    await Promise.all([engine.ready(), engine.ready()]);
    await engine.ready();
    expect(load).toHaveBeenCalledTimes(2);
    engine.createPlayer();
    expect(loaded.players).toHaveLength(1);
  });

  it('gets nothing ready while the code cannot be fetched, and says nothing of it', async () => {
    const engine = new LazyAudioEngine(() => Promise.reject(new TypeError('offline')));
    const source = { kind: 'uri', uri: 'https://media.test/a.mp3', tag: { id: 'a' } } as const;
    // Nothing awaits this load, so `prepare` has to swallow its failure itself, or the rejection
    // would go unhandled. The `ready()` below joins the same load and still sees the error.
    engine.prepare(source as never);
    await expect(engine.ready()).rejects.toThrow('offline');
  });
});
