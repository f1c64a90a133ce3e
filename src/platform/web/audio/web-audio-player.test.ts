import { afterEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../../../test/test-clock';
import type { AudioSource } from '../../audio-engine';
import type { AppLifecycle } from '../../app-lifecycle';
import { FakeAppLifecycle } from '../../fake/fake-app-lifecycle';
import { FakeCacheStorage } from '../../fake/fake-cache-storage';
import { FakeConnectivity } from '../../fake/fake-connectivity';
import { AudioCache } from './audio-cache';
import { LoadRecovery } from './load-recovery';
import { ConcatenatingList } from '../../audio-player/concatenating-list';
import { WebAudioPlayer } from './web-audio-player';

const BASE = 'https://app.example/';
const url = (name: string) => `https://media.example/${name}.mp3`;

/**
 * What the player uses of an audio element. Media load only when the test says so (`open`);
 * `locked` elements refuse to play, as a browser's are until loaded during a gesture.
 */
class MediaStandIn extends EventTarget {
  preload = '';
  preservesPitch = true;
  loop = false;
  playbackRate = 1;
  defaultPlaybackRate = 1;
  currentTime = 0;
  duration = Number.NaN;
  readyState = 0;
  paused = true;
  ended = false;
  error: MediaError | null = null;
  /**
   * Nothing ever counts as buffered here. `seekable` is left out altogether, so
   * `SoundingElement.canSeek` leaves each seek to the element.
   */
  readonly buffered = { length: 0, start: () => 0, end: () => 0 };
  /**
   * Undefined means no `src` attribute at all, which `hasAttribute` reports and the player's code
   * relies on to tell an empty element from a loaded one.
   */
  private source: string | undefined;

  /** A load lets it play from then on, as one during a gesture does. */
  constructor(
    private locked = false,
    private readonly unlocksOnLoad = true,
  ) {
    super();
  }

  get src(): string {
    return this.source ?? '';
  }

  /**
   * New media start without data until `open` is called, while `paused` stays as it was.
   */
  set src(value: string) {
    this.source = value;
    this.readyState = 0;
    this.ended = false;
  }

  hasAttribute(name: string): boolean {
    return name === 'src' && this.source !== undefined;
  }

  getAttribute(name: string): string | null {
    return name === 'src' ? (this.source ?? null) : null;
  }

  removeAttribute(name: string): void {
    if (name === 'src') this.source = undefined;
  }

  load(): void {
    // Comes before the source is looked at, because `NextEntryElement.unlock` calls `load()` on an
    // element that has no `src` yet.
    if (this.unlocksOnLoad) this.locked = false;
    if (this.source === undefined) {
      this.readyState = 0;
      this.paused = true;
    }
  }

  play(): Promise<void> {
    // As a browser's DOMException, an Error by its prototype (jsdom's is not).
    const refused = Object.assign(new Error('No gesture'), { name: 'NotAllowedError' });
    // The refusal leaves `paused` true, so a locked element never counts as sounding.
    if (this.locked) return Promise.reject(refused);
    this.paused = false;
    return Promise.resolve();
  }

  pause(): void {
    this.paused = true;
  }

  /** The metadata and the first data of the media it holds arrive. */
  open(seconds = 60): void {
    // State is set before the events go out, since listeners read it from the element while they
    // run. The default 60 seconds is the 60_000 ms that the player reports.
    this.duration = seconds;
    this.readyState = 4;
    for (const type of ['loadedmetadata', 'canplay']) this.dispatchEvent(new Event(type));
  }

  /** The entry it plays reaches its end. */
  finish(): void {
    // Both flags are set before either event, so a listener of `pause` can already see that the
    // media ended rather than being paused by someone.
    this.paused = true;
    this.ended = true;
    for (const type of ['pause', 'ended']) this.dispatchEvent(new Event(type));
  }

  /** Sounding: holds media and plays it. */
  get sounding(): boolean {
    return this.source !== undefined && !this.paused;
  }
}

/** A player playing the first of four entries; those named in `cached` are served from the cache
 * by the worker. `nextLocked`: the second element never gets leave to play. */
async function setUp(
  cached = ['a', 'b', 'c', 'd'],
  nextLocked = false,
  lifecycle: AppLifecycle = new FakeAppLifecycle(),
) {
  const caches = new FakeCacheStorage().storage;
  const store = await caches.open('audio-cache-v1');
  for (const name of cached) await store.put(url(name), new Response('x'));
  // With a worker in control, a stored entry plays from its own address and not from an object
  // URL, which is what lets the tests compare `src` with `url(name)`.
  const worker = { controls: () => true, take: () => Promise.resolve(undefined) };
  const cache = new AudioCache({
    fetch: () => Promise.reject(new Error('offline')),
    caches,
    worker,
  });
  const main = new MediaStandIn();
  // Starts locked. With `nextLocked` even `load()` does not free it, so the player may believe it
  // has leave to sound and learns otherwise only when `play()` rejects.
  const nextElement = new MediaStandIn(true, !nextLocked);
  const player = new WebAudioPlayer(main as unknown as HTMLAudioElement, {
    cache,
    assetBase: BASE,
    recovery: (actions) => new LoadRecovery(actions, new FakeConnectivity()),
    // A fixed value keeps the shuffle order the same on every run.
    random: () => 0.4,
    newElement: () => nextElement as unknown as HTMLAudioElement,
    lifecycle,
  });
  const sources: AudioSource[] = ['a', 'b', 'c', 'd'].map((name) => ({
    kind: 'caching',
    uri: url(name),
    tag: { id: url(name), title: name, album: '', playable: true },
  }));
  const list = new ConcatenatingList(sources);
  // Each entry's cache status is known ahead, as the engine learns it while a list is shown.
  for (const name of cached) await cache.warmUp(url(name));
  // Neither promise is awaited here: the media open only with `main.open()` below, so waiting
  // first could wait for something that has not been triggered.
  void player.setAudioSource(list);
  void player.play();
  main.open();
  await settle();
  return { player, list, main, nextElement, store };
}

describe('the web player holds the next entry ready', () => {
  it('plays the held next entry at once when the current one ends, then holds the one after', async () => {
    const { player, main, nextElement } = await setUp();
    expect(nextElement.src).toBe(url('b'));
    expect(nextElement.sounding).toBe(false);
    // The metadata of 'b' arrive while `SoundingElement` still listens to `main`, so the duration
    // and state checked after the swap cannot rest on hearing this event.
    nextElement.open();

    // Events are dispatched synchronously and no await follows, so the checks below pass only if
    // the swap happens inside the `ended` event.
    main.finish();
    // In the task of the end itself, and only one element holds a playing entry.
    expect(nextElement.sounding).toBe(true);
    expect(main.hasAttribute('src')).toBe(false);
    expect(player.currentIndex).toBe(1);
    expect(player.duration).toBe(60_000);
    expect(player.processingState).toBe('ready');

    // The elements changed places: the one that played before now holds the entry after.
    await settle();
    expect(main.src).toBe(url('c'));
    nextElement.finish();
    expect([main.sounding, nextElement.sounding, player.currentIndex]).toEqual([true, false, 2]);
  });

  it('holds nothing the cache does not serve: the next entry then loads on the playing element', async () => {
    // Only 'a' is stored. The second element stays empty even though it could be unlocked, and 'b'
    // has to go on `main`.
    const { player, main, nextElement } = await setUp(['a']);
    expect(nextElement.hasAttribute('src')).toBe(false);
    main.finish();
    await settle();
    expect([main.src, main.sounding, player.currentIndex]).toEqual([url('b'), true, 1]);
  });

  // The last column is what should be held afterwards: a letter names the entry, 'shuffled' takes
  // it from the new order, and undefined means nothing. Removing index 1 makes 'c' follow 'a',
  // while a jump to index 3 leaves no entry after it.
  it.each([
    ['repeat one', (p: WebAudioPlayer) => p.setLoopMode('one'), undefined],
    ['shuffle on', (p: WebAudioPlayer) => p.setShuffleModeEnabled(true), 'shuffled'],
    ['the next entry removed', (_p: WebAudioPlayer, l: ConcatenatingList) => l.removeAt(1), 'c'],
    ['a jump to the last entry', (p: WebAudioPlayer) => p.seek(0, 3), undefined],
    ['stop', (p: WebAudioPlayer) => p.stop(), undefined],
    ['dispose', (p: WebAudioPlayer) => p.dispose(), undefined],
  ] as const)(
    'lets the held entry go on %s, holding what follows now',
    async (_what, change, next) => {
      const { player, list, main, nextElement } = await setUp();
      expect(nextElement.src).toBe(url('b'));
      await change(player, list);
      await settle();
      const held = nextElement.hasAttribute('src') ? nextElement.src : undefined;
      // The second place of the shuffled order is the entry after the current one: if
      // `shuffleIndices[1]` were 2, 'c' would be expected.
      const expected =
        next === 'shuffled' ? url('abcd'[player.shuffleIndices[1] ?? 0] ?? '') : next && url(next);
      expect(held).toBe(expected);
      // Had the shuffle put 'b' second again, the check above would pass without the held entry
      // having changed.
      if (next === 'shuffled') expect(held).not.toBe(url('b'));
      // Both may be silent, as after a stop, but they may not sound together.
      expect(main.sounding && nextElement.sounding).toBe(false);
    },
  );

  it('plays the next entry on its own element when the browser refuses the held one', async () => {
    const { player, main, nextElement } = await setUp(undefined, true);
    nextElement.open();
    // The held element is tried first and its `play()` rejects asynchronously; only after settling
    // is 'b' found on `main`, with the other element emptied.
    main.finish();
    await settle();
    expect([main.src, main.sounding, nextElement.hasAttribute('src')]).toEqual([
      url('b'),
      true,
      false,
    ]);
    expect([player.currentIndex, player.playing]).toEqual([1, true]);
  });
});

describe('the web player', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('samples the position only while the page is seen, and once as it shows again', async () => {
    // Has to come before `setUp`, so that an interval the player starts there is already the fake
    // one. Only intervals are faked; promises and other timers run as usual.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const lifecycle = new FakeAppLifecycle();
    const { player, main } = await setUp(undefined, false, lifecycle);
    const seen: number[] = [];
    player.positionChanges.subscribe((p) => seen.push(p));
    // Moves the media by a whole second but the clock by only 200 ms, enough for a sample to be
    // due.
    const step = (seconds: number) => {
      main.currentTime += seconds;
      vi.advanceTimersByTime(200);
    };
    step(1);
    lifecycle.emit('paused');
    step(1);
    step(1);
    // The two steps taken while hidden bring the media to 3 seconds without a sample. Resuming
    // then reports 3000 at once, before any timer advances, and the missed 2000 is never sent.
    expect(seen).toEqual([0, 1000]);
    lifecycle.emit('resumed');
    expect(seen).toEqual([0, 1000, 3000]);
    step(1);
    expect(seen.at(-1)).toBe(4000);
  });

  it('drops a stored copy that does not play and loads its entry from the host once, then reports', async () => {
    const { player, main, store } = await setUp();
    const errors: string[] = [];
    player.playbackErrors.subscribe((e) => errors.push(e.kind));
    // Code 3 is a decoding failure, which is not retryable in itself; the second attempt comes
    // from the entry having played from a stored copy.
    const undecodable = () => {
      main.error = { code: 3, message: 'bad data' } as MediaError;
      main.dispatchEvent(new Event('error'));
    };
    undecodable();
    await settle();
    await settle();
    expect(await store.match(url('a'))).toBeUndefined();
    // Only the start of the fragment is matched, as what follows it is not fixed. The address
    // before it is unchanged, so the same file is requested.
    expect(main.src).toMatch(new RegExp(`^${url('a')}#retry-`));
    expect(errors).toEqual([]);

    // The retry opens and then fails the same way, but no stored copy is left to blame, so this
    // time the error reaches the listener, and only once.
    main.open();
    undecodable();
    await settle();
    expect(errors).toEqual(['playback']);
  });
});
