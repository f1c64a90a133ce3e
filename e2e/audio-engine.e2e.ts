/*
 * Runs the web audio engine in a real browser through a small harness page and checks playback,
 * list changes, error reports, retries, caching and streaming manifests. The harness is bundled
 * once into a temporary directory and served from one local server, while media comes from a
 * second one whose paths can be overridden to misbehave. Each test opens its own browser context,
 * sends commands through `window.audioHarness` and polls snapshots until a condition holds.
 * Snapshots carry histories of states, indexes, positions and errors, so a test can also judge
 * what happened between two polls.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { build, type Rolldown } from 'vite';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { RecoveryPolicy } from '../src/platform/web/audio/load-recovery';
import { launchBrowser } from './browser';
import { cutThenRefuse, neverAnswers } from './media-faults';
import type { EntrySpec, Snapshot } from './pages/audio-engine-page';
import { startStaticServer, type StaticServer } from './static-server';

const root = resolve(import.meta.dirname, '..');

/** Builds the harness page with the app's bundler, so chunking is the same as in the app. */
async function buildHarness(outDir: string): Promise<Rolldown.OutputChunk[]> {
  // `configFile: false` keeps Vite from picking up a configuration file, so only the options given
  // here apply.
  const result = await build({
    configFile: false,
    root: resolve(root, 'e2e/pages'),
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      // dash.js makes one large lazy chunk; that the entry holds neither library is checked below.
      chunkSizeWarningLimit: 1500,
      rolldownOptions: { input: resolve(root, 'e2e/pages/audio-engine.html') },
    },
  });
  // Vite may return one output or an array of them. A watcher has no `output` and adds nothing;
  // assets are dropped, since the chunk tests need only the module lists.
  const outputs = Array.isArray(result) ? result : [result];
  return outputs
    .flatMap((o) => ('output' in o ? o.output : []))
    .filter((o): o is Rolldown.OutputChunk => o.type === 'chunk');
}

/** The position went back: an entry restarted. */
const restarted = (p: { value: number }, i: number, all: readonly { value: number }[]) =>
  p.value < (all[i - 1]?.value ?? 0);

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('web audio engine', () => {
  let browser: Browser;
  let pageServer: StaticServer;
  let media: StaticServer;
  let chunks: Rolldown.OutputChunk[];
  let outDir: string;

  // The directory must exist before the build writes to it, and the build must be done before its
  // server starts. Only the build and the browser launch are independent, so those two run side by
  // side.
  beforeAll(async () => {
    outDir = mkdtempSync(join(tmpdir(), 'audio-harness-'));
    [chunks, browser] = await Promise.all([buildHarness(outDir), launchBrowser()]);
    pageServer = await startStaticServer(outDir);
    media = await startStaticServer(resolve(root, 'public'));
    // Answers with status 200 and an audio content type but an HTML body, so the load can fail
    // only on the content and not on the HTTP status. The CORS header is there because media and
    // page have different origins.
    media.override('/not-audio.mp3', (_req, res) =>
      res
        .writeHead(200, { 'Content-Type': 'audio/mpeg', 'Access-Control-Allow-Origin': '*' })
        .end('<html>not a song</html>'),
    );
  });

  const contexts: BrowserContext[] = [];
  // `splice(0)` empties the shared list while handing over its contents, so a context is closed
  // once and the next test starts with none.
  afterEach(async () => {
    await Promise.all(contexts.splice(0).map((c) => c.close()));
  });

  // The optional calls cover a setup that failed halfway: servers or a browser that never started
  // are skipped, and the directory is still removed.
  afterAll(async () => {
    await browser?.close();
    await pageServer?.close();
    await media?.close();
    rmSync(outDir, { recursive: true, force: true });
  });

  /** A fresh browser context (own Cache Storage) on the harness page. */
  async function open(recovery?: Partial<RecoveryPolicy>): Promise<Page> {
    const context = await browser.newContext();
    contexts.push(context);
    const page = await context.newPage();
    // The policy travels in the address because the harness page is a separate document; without
    // an argument the query is left out altogether.
    const query = recovery ? `?recovery=${encodeURIComponent(JSON.stringify(recovery))}` : '';
    await page.goto(`${pageServer.origin}/audio-engine.html${query}`);
    // `goto` resolving does not by itself promise that the harness has installed its global, so
    // commands wait for it.
    await page.waitForFunction(() => 'audioHarness' in window);
    return page;
  }

  // `evaluate` passes a single argument to the page, hence the tuple that is unpacked on the other
  // side.
  const load = (page: Page, entries: readonly EntrySpec[], initialIndex?: number) =>
    page.evaluate(([e, i]) => window.audioHarness.load(e, i), [entries, initialIndex] as const);
  const run = (page: Page, command: Parameters<typeof window.audioHarness.run>[0]) =>
    page.evaluate((c) => window.audioHarness.run(c), command);
  const snapshot = (page: Page): Promise<Snapshot> =>
    page.evaluate(() => window.audioHarness.snapshot());
  /** Waits until the snapshot satisfies `check`, then returns it. */
  async function until(page: Page, check: (s: Snapshot) => boolean, timeoutMs = 10_000) {
    const end = Date.now() + timeoutMs;
    let s = await snapshot(page);
    while (!check(s)) {
      if (Date.now() > end) throw new Error(`condition not met; last state ${JSON.stringify(s)}`);
      await sleep(100);
      s = await snapshot(page);
    }
    return s;
  }
  const file = (name: string, kind?: EntrySpec['kind']): EntrySpec => ({
    uri: `${media.origin}/media/${name}`,
    kind,
  });

  it('starts a list at the chosen index, plays it and samples the position', async () => {
    const page = await open();
    const loaded = await load(page, [file('p1-01.mp3'), file('p1-02.mp3'), file('p1-03.mp3')], 1);
    // A precision of -2 lets the duration differ by less than 50 ms, so anything between 30,950
    // and 31,050 passes.
    expect(loaded).toEqual({ ok: true, value: expect.closeTo(31_000, -2) as number });
    expect(await run(page, 'play')).toBe('settled');
    const s = await until(page, (s) => s.position > 1500);
    expect(s).toMatchObject({ currentIndex: 1, playing: true, processingState: 'ready' });
    expect([s.states[0], s.states.at(-1)]).toEqual(['loading', 'ready']);
    // Sampled about every 200 ms while playing.
    const recent = s.positions.filter((p) => p.value > 0);
    // After `slice(1)` the index is shifted by one, so `recent[i]` is the sample just before `p`.
    // Samples at 0, 200 and 410 ms give gaps of 200 and 210.
    const gaps = recent.slice(1).map((p, i) => p.at - (recent[i]?.at ?? 0));
    // The upper bound catches sampling that stalls; the next line catches the opposite, samples
    // that come much more often than intended.
    expect(Math.max(...gaps)).toBeLessThan(600);
    expect(gaps.filter((g) => g > 150).length).toBeGreaterThan(3);
  });

  it('moves to the next and previous entries and keeps playing', async () => {
    const page = await open();
    await load(page, [file('p1-01.mp3'), file('p1-02.mp3')], 0);
    await run(page, 'play');
    await until(page, (s) => s.position > 1000);
    expect(await run(page, 'seekToNext')).toBe('settled');
    // The index alone could already be 1 while the duration is still the old one, so both are
    // awaited before the position is judged.
    let s = await until(
      page,
      (s) => s.currentIndex === 1 && Math.abs((s.duration ?? 0) - 31_000) < 100,
    );
    expect(s.position).toBeLessThan(1000);
    s = await until(page, (s) => s.position > 500);
    expect(s.playing).toBe(true);
    await run(page, 'seekToPrevious');
    // More than 300 ms at index 0 shows that the earlier entry really plays again and was not
    // merely selected.
    s = await until(page, (s) => s.currentIndex === 0 && s.position > 300);
    expect(s.playing).toBe(true);
  });

  it('keeps playing the current entry when the list changes around it', async () => {
    const page = await open();
    await load(page, [file('p1-01.mp3'), file('p1-02.mp3'), file('test-long.mp3')], 2);
    await run(page, 'play');
    await until(page, (s) => s.position > 500);
    // The list goes from [p1-01, p1-02, test-long] to [p1-02, test-long], then p1-03 is appended.
    // The playing entry thus moves from index 2 to 1 while the length returns to 3; its duration
    // of 60 s identifies it.
    await page.evaluate(() => window.audioHarness.removeAt(0));
    await page.evaluate((e) => window.audioHarness.add(e), file('p1-03.mp3'));
    let s = await until(page, (s) => s.position > 1200);
    expect(s).toMatchObject({
      currentIndex: 1,
      sequenceLength: 3,
      duration: 60_000,
      playing: true,
    });
    // A single 'loading' in the whole history shows that neither change made the engine load the
    // current entry again.
    expect(s.states.filter((state) => state === 'loading')).toHaveLength(1);
    // Removing the current entry plays the one after it.
    await page.evaluate(() => window.audioHarness.removeAt(1));
    // The list is now [p1-02, p1-03]: the successor slid into index 1, so the index stays the same
    // and only the 18 s duration tells that the entry changed.
    s = await until(page, (s) => s.duration === 18_000 && s.position > 300);
    expect(s).toMatchObject({ currentIndex: 1, sequenceLength: 2, playing: true });
  });

  // For each mode, `until` says when enough has been seen and `indexes` lists what was visited.
  // The history holds one value ahead of those, so 'all' waits for four values to compare three:
  // 0, 1 and 0 again.
  it.each([
    { mode: 'off', until: (s: Snapshot) => s.processingState === 'completed', indexes: [0, 1] },
    { mode: 'all', until: (s: Snapshot) => s.indexes.length === 4, indexes: [0, 1, 0] },
    { mode: 'one', until: (s: Snapshot) => s.positions.some(restarted), indexes: [0] },
  ] as const)('with loop $mode, two short entries play on as they should', async (c) => {
    const page = await open();
    // Both entries are the same file, so only the index can tell which one is playing.
    await load(page, [file('test-short.mp3'), file('test-short.mp3')], 0);
    await page.evaluate((m) => window.audioHarness.setLoopMode(m), c.mode);
    await run(page, 'play');
    const s = await until(page, c.until);
    // Entries that end keep playing; with loop off the list ends completed, still playing.
    expect(s.indexes.slice(1, 1 + c.indexes.length)).toEqual(c.indexes);
    expect(s.playing).toBe(true);
    if (c.mode === 'off') expect(s.position).toBeGreaterThan(1400);
    // Looping one entry restarts it in place rather than loading it again.
    if (c.mode === 'one') expect(s.states.filter((state) => state === 'loading')).toHaveLength(1);
  });

  it('plays about twice as fast at speed 2', async () => {
    const page = await open();
    await load(page, [file('test-long.mp3')]);
    await run(page, 'play');
    await until(page, (s) => s.position > 300);
    // Milliseconds of audio per millisecond of real time, measured over about two seconds: 2,000
    // ms of progress in 2,000 ms gives 1. The time spent on the snapshots themselves makes it
    // approximate, hence the wide bounds below.
    const rate = async () => {
      const a = await snapshot(page);
      const t0 = Date.now();
      await sleep(2000);
      const b = await snapshot(page);
      return (b.position - a.position) / (Date.now() - t0);
    };
    const normal = await rate();
    await page.evaluate(() => window.audioHarness.setSpeed(2));
    // A short pause, so that the change of speed does not fall inside the measured stretch.
    await sleep(200);
    const fast = await rate();
    expect(normal).toBeGreaterThan(0.8);
    // Compares with the measured normal rate instead of a fixed number, so a machine that runs a
    // little slow affects both sides alike.
    expect(fast / normal).toBeGreaterThan(1.7);
    expect(fast / normal).toBeLessThan(2.3);
    expect((await snapshot(page)).speed).toBe(2);
  });

  // The addresses are functions because this table is built while tests are collected, before
  // `beforeAll` has assigned `media`.
  it.each([
    { what: 'a 404', uri: () => `${media.origin}/media/missing.mp3`, kind: 'network' },
    {
      what: 'a file that is not audio',
      uri: () => `${media.origin}/not-audio.mp3`,
      kind: 'playback',
    },
    { what: 'not a URL', uri: () => 'not a url', kind: 'playback' },
  ])('$what fails the load at once with a $kind error, and the next entry plays', async (c) => {
    const page = await open();
    // Taken from the page's clock rather than Node's, since it is subtracted from a time recorded
    // in the page.
    const start = await page.evaluate(() => performance.now());
    const loaded = await load(page, [{ uri: c.uri() }, file('p1-01.mp3')], 0);
    expect(loaded).toMatchObject({ ok: false, kind: c.kind });
    let s = await snapshot(page);
    expect(s.errors).toEqual([expect.objectContaining({ kind: c.kind, index: 0 })]);
    expect(s.processingState).toBe('idle');
    // Not retried: retries would have taken about 20 s.
    expect(s.errors[0]!.at - start).toBeLessThan(5000);
    // Retrying shows up as 'buffering', as in the test of the silent server below, so its absence
    // confirms that the engine gave up straight away.
    expect(s.states).not.toContain('buffering');
    await run(page, 'seekToNext');
    await run(page, 'play');
    s = await until(page, (s) => s.currentIndex === 1 && s.position > 500);
    // Still the one error from the first entry: moving on and playing the second adds none.
    expect(s.errors).toHaveLength(1);
  });

  it('plays a cached entry again once its server is gone', async () => {
    // A separate server, because this test shuts it down midway and the shared one must stay up
    // for the others.
    const own = await startStaticServer(resolve(root, 'public'));
    const entry = { uri: `${own.origin}/media/test-tone.mp3`, kind: 'caching' } as const;
    const page = await open();
    try {
      await load(page, [entry]);
      await run(page, 'play');
      await until(page, (s) => s.position > 300);
      const end = Date.now() + 10_000;
      // The server may go only when the whole entry is in the cache; closing it earlier would test
      // a broken download instead. The `finally` closes it even when the wait fails.
      while (!(await page.evaluate((u) => window.audioHarness.isCached(u), entry.uri))) {
        if (Date.now() > end) throw new Error('never cached');
        await sleep(100);
      }
    } finally {
      await own.close();
    }
    // Stopping and loading again in the same page keeps the same Cache Storage; a new context
    // would start with an empty one and find nothing.
    await run(page, 'stop');
    expect(await load(page, [entry])).toEqual({
      ok: true,
      value: expect.closeTo(10_000, -2) as number,
    });
    await run(page, 'play');
    const s = await until(page, (s) => s.position > 800);
    expect(s.errors).toEqual([]);
  });

  describe('network faults', () => {
    const mp3 = () => readFileSync(resolve(root, 'public/media/test-long.mp3'));
    // About 8 s of 60: past what the demuxer reads to open the file, well short of the end.
    const CUT_AT = 48_000;

    it('rides out a download cut mid-file and 5 s of refusals, playing on from where it was', async () => {
      const fault = cutThenRefuse(mp3(), { cutAt: CUT_AT, refuseMs: 5000 });
      media.override('/faults/cut.mp3', fault.handler);
      const page = await open();
      const entry = { uri: `${media.origin}/faults/cut.mp3`, kind: 'caching' } as const;
      expect(await load(page, [entry, file('p1-01.mp3')])).toMatchObject({ ok: true });
      await run(page, 'play');
      // Requiring more than a second of progress tells a stall during playback from buffering at
      // the start. The 15 s limit leaves time to play out the roughly 8 s of audio that arrive
      // before the cut.
      const stalled = await until(
        page,
        (s) => s.processingState === 'buffering' && s.position > 1000,
        15_000,
      );
      expect(stalled.playing).toBe(true);
      // Being 'ready' is not enough, as the position must also move 1.5 s past the stall; this
      // shows that sound continues from there rather than just reloading.
      const s = await until(
        page,
        (s) => s.processingState === 'ready' && s.position > stalled.position + 1500,
        30_000,
      );
      expect(s).toMatchObject({ currentIndex: 0, duration: 60_000, playing: true, errors: [] });
      expect(s.positions.some(restarted)).toBe(false);
      // Counts requests for the file from its first byte, either without a range or with an open
      // one from zero. At least three are expected, so the download was started over more than
      // once during the refusals.
      expect(
        fault.requests.filter((range) => range === '' || range === 'bytes=0-').length,
      ).toBeGreaterThan(2);
    });

    it('reports a server that never answers as timed out within 30 s, after retrying it', async () => {
      const fault = neverAnswers();
      media.override('/faults/silent.mp3', fault.handler);
      const page = await open();
      const start = await page.evaluate(() => performance.now());
      const loaded = await load(page, [
        { uri: `${media.origin}/faults/silent.mp3` },
        file('p1-01.mp3'),
      ]);
      expect(loaded).toMatchObject({ ok: false, kind: 'network' });
      const s = await snapshot(page);
      // The load result only says 'network'; the error's name sets a timeout apart from a refused
      // or cut connection.
      expect(s.errors).toEqual([expect.objectContaining({ name: 'TimeoutError', index: 0 })]);
      expect(s.errors[0]!.at - start).toBeLessThan(30_000);
      // The complete history: retries keep the engine in one 'buffering' phase instead of going
      // back to 'loading', and giving up ends in 'idle'.
      expect(s.states).toEqual(['loading', 'buffering', 'idle']);
      expect(s.processingState).toBe('idle');
    });

    it('retries at once when the browser is back online', async () => {
      // With an endless refusal the server recovers only through `heal()`, so the test decides
      // when a retry can succeed.
      const fault = cutThenRefuse(mp3(), { cutAt: CUT_AT, refuseMs: Infinity });
      media.override('/faults/offline.mp3', fault.handler);
      // Retries wait 10 s here: a return to playback sooner is the online event's doing.
      const page = await open({ firstDelayMs: 10_000, maxDelayMs: 10_000, budgetMs: 60_000 });
      await load(page, [{ uri: `${media.origin}/faults/offline.mp3` }]);
      await run(page, 'play');
      const stalled = await until(
        page,
        (s) => s.processingState === 'buffering' && s.position > 1000,
        15_000,
      );
      // The browser goes offline before the server is healed. In the other order a retry could
      // reach the healed server first, and the return could not be credited to coming back online.
      await page.context().setOffline(true);
      fault.heal();
      await sleep(2000);
      expect(await snapshot(page)).toMatchObject({ processingState: 'buffering', playing: true });
      await page.context().setOffline(false);
      // The 2 s offline and the 5 s limit here add up to 7 s, less than the 10 s retry delay.
      const s = await until(page, (s) => s.position > stalled.position + 500, 5000);
      expect(s).toMatchObject({ currentIndex: 0, playing: true, errors: [] });
      expect(s.positions.some(restarted)).toBe(false);
    });
  });

  it('stays loading on a server that never answers, while commands keep working', async () => {
    const fault = neverAnswers();
    media.override('/hang.mp3', fault.handler);
    const page = await open();
    const hanging = { uri: `${media.origin}/hang.mp3` };
    // Deliberately not awaited: this promise stays open as long as the server is silent, and the
    // test has to send commands meanwhile. Its outcome is checked after the switch to the next
    // entry.
    const loading = load(page, [hanging, file('p1-01.mp3')], 0);
    await until(page, (s) => s.processingState === 'loading');
    // play() waits for playback to start, which it cannot yet.
    expect(await page.evaluate(() => window.audioHarness.run('play', 300))).toBe('pending');
    await sleep(1000);
    expect(await snapshot(page)).toMatchObject({ processingState: 'loading', playing: true });
    expect(await run(page, 'pause')).toBe('settled');
    expect((await snapshot(page)).playing).toBe(false);
    expect(await run(page, 'seekToNext')).toBe('settled');
    // The first load was replaced, not failed.
    expect(await loading).toEqual({ ok: true, value: undefined });
    await run(page, 'play');
    await until(page, (s) => s.currentIndex === 1 && s.position > 300);
    // Back on the silent entry the engine is loading again, so `dispose` is tried in the middle of
    // an unfinished load and must still settle.
    expect(await run(page, 'seekToPrevious')).toBe('settled');
    await until(page, (s) => s.currentIndex === 0 && s.processingState === 'loading');
    expect(await run(page, 'dispose')).toBe('settled');
    // Confirms that the silent server was really asked; without this the test would also pass if
    // no request had been sent.
    expect(fault.requests.length).toBeGreaterThan(0);
    expect((await snapshot(page)).errors).toEqual([]);
  });

  describe('streaming manifests', () => {
    // Looks the chunk up by the modules it contains, not by its file name, which the bundler
    // chooses. Only chunks behind a dynamic import count, so a library pulled into the entry makes
    // this throw.
    const lazyChunk = (pkg: string) => {
      const chunk = chunks.find(
        (c) => c.isDynamicEntry && c.moduleIds.some((id) => id.includes(`/node_modules/${pkg}/`)),
      );
      if (!chunk) throw new Error(`no lazy chunk holds ${pkg}`);
      return chunk.fileName;
    };

    it('keeps hls.js and dash.js out of the entry chunk', () => {
      const entry = chunks.find((c) => c.isEntry);
      expect(entry?.moduleIds.some((id) => /node_modules\/(hls\.js|dashjs)\//.test(id))).toBe(
        false,
      );
      // Different chunks mean that a page needing one library does not download the other with it.
      expect(lazyChunk('hls.js')).not.toBe(lazyChunk('dashjs'));
    });

    it('plays an .m3u8 playlist through hls.js, fetched only when such an entry loads', async () => {
      // A playlist with one 10 s segment, which is a plain MP3 given by its full address. The
      // empty last item makes the text end with a newline.
      media.override('/hls/tone.m3u8', (_req, res) =>
        res
          .writeHead(200, {
            'Content-Type': 'application/vnd.apple.mpegurl',
            'Access-Control-Allow-Origin': '*',
          })
          .end(
            [
              '#EXTM3U',
              '#EXT-X-VERSION:3',
              '#EXT-X-TARGETDURATION:10',
              '#EXT-X-PLAYLIST-TYPE:VOD',
              '#EXTINF:10.0,',
              `${media.origin}/media/test-tone.mp3`,
              '#EXT-X-ENDLIST',
              '',
            ].join('\n'),
          ),
      );
      const page = await open();
      const requested: string[] = [];
      // Listening starts after the page has opened. Had the chunk come with the page, it would be
      // missing from this list and the final check would fail, so the test also notices a library
      // loaded too early.
      page.on('request', (r) => requested.push(new URL(r.url()).pathname));
      const chunk = `/${lazyChunk('hls.js')}`;
      await load(page, [file('test-short.mp3'), { uri: `${media.origin}/hls/tone.m3u8` }]);
      // The playlist is already in the list as the second entry, yet only the current entry may
      // cause the library to be fetched.
      expect(requested).not.toContain(chunk);
      await run(page, 'seekToNext');
      await run(page, 'play');
      const s = await until(page, (s) => s.currentIndex === 1 && s.position > 800);
      expect(s.duration).toBeGreaterThan(9000);
      expect(s.errors).toEqual([]);
      expect(requested).toContain(chunk);
    });

    it('loads dash.js only for an .mpd address; a manifest that is not one is a playback error', async () => {
      media.override('/dash/broken.mpd', (_req, res) =>
        res
          .writeHead(200, {
            'Content-Type': 'application/dash+xml',
            'Access-Control-Allow-Origin': '*',
          })
          .end('this is not a manifest'),
      );
      const page = await open();
      const requested: string[] = [];
      page.on('request', (r) => requested.push(new URL(r.url()).pathname));
      const chunk = `/${lazyChunk('dashjs')}`;
      // An ordinary file is loaded first to show that the library is not needed for it; the second
      // load then replaces the list.
      await load(page, [file('test-short.mp3')]);
      expect(requested).not.toContain(chunk);
      const loaded = await load(page, [{ uri: `${media.origin}/dash/broken.mpd` }]);
      expect(loaded).toMatchObject({ ok: false, kind: 'playback' });
      expect(requested).toContain(chunk);
    });

    it('plays an .mpd manifest through dash.js', async () => {
      // The manifest is kept with the test fixtures, outside the `public` directory that the
      // shared server offers, so it gets a server of its own.
      const own = await startStaticServer(resolve(root, 'test-fixtures/dash'));
      try {
        const page = await open();
        const loaded = await load(page, [{ uri: `${own.origin}/tone.mpd` }]);
        // A precision of -3 allows a difference of up to 500 ms, ten times wider than for the
        // cached MP3 above.
        expect(loaded).toEqual({ ok: true, value: expect.closeTo(10_000, -3) as number });
        await run(page, 'play');
        const s = await until(page, (s) => s.position > 800);
        expect(s.errors).toEqual([]);
      } finally {
        await own.close();
      }
    });
  });
});
