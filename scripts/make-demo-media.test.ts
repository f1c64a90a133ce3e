// @vitest-environment node
import { mkdtempSync, readFileSync, rmSync, statSync, unlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

/**
 * One entry of the list given to makeDemoMedia. `file` is a path under the output folder and may
 * include a subfolder, as in sample/b.mp3.
 */
interface Track {
  file: string;
  /**
   * The asked length. A file holds whole 24 ms frames, so 2 s becomes 83 frames, or 1.992 s.
   */
  seconds: number;
  tone?: number;
}
/**
 * The cast below takes this shape on trust, so a changed signature in the script shows up only
 * when a test runs.
 */
interface DemoMedia {
  SAMPLE_RATE: number;
  FRAME_BYTES: number;
  synthMelody(seconds: number, seed: string): Int16Array;
  synthTone(seconds: number, freq: number): Int16Array;
  encodeMp3(pcm: Int16Array, seconds: number): Buffer;
  makeDemoMedia(
    outDir: string,
    tracks: Track[],
    onStart?: (stale: number) => void,
  ): Promise<{ files: number; written: number; bytes: number }>;
}

// The script is plain JS run by node; load it untyped and describe the part under test.
const media = (await import(new URL('./make-demo-media.mjs', import.meta.url).href)) as DemoMedia;

describe('encodeMp3', () => {
  it.each([1.5, 10, 11, 24])(
    '%s s: bare 24 kHz / 48 kbps mono frames lasting the asked time',
    (seconds) => {
      const mp3 = media.encodeMp3(media.synthMelody(seconds, 'x.mp3'), seconds);
      expect(mp3.subarray(0, 3).toString('latin1')).not.toBe('ID3');
      expect(mp3.length % media.FRAME_BYTES).toBe(0);
      for (let at = 0; at < mp3.length; at += media.FRAME_BYTES) {
        // sync + MPEG-2 layer III without CRC, 48 kbps, 24 kHz, no padding, mono
        expect([mp3[at], mp3[at + 1], mp3[at + 2], (mp3[at + 3] ?? 0) >> 6]).toEqual([
          0xff, 0xf3, 0x64, 3,
        ]);
      }
      const duration = ((mp3.length / media.FRAME_BYTES) * 576) / media.SAMPLE_RATE;
      // 1.5 s is the tightest case: it makes 62.5 frames, and both 62 and 63 miss by 12 ms, just
      // inside the limit.
      expect(Math.abs(duration - seconds)).toBeLessThan(0.0125); // half a 24 ms frame
    },
  );
});

describe('synthesis', () => {
  it('is deterministic per file name and differs between names', () => {
    const a = media.synthMelody(5, 'p1-01.mp3');
    expect(media.synthMelody(5, 'p1-01.mp3')).toEqual(a);
    expect(media.synthMelody(5, 'p1-02.mp3')).not.toEqual(a);
    // Folding avoids passing some 120,000 samples to Math.max as arguments, which could overflow
    // the stack. The bounds ask for a loud melody that stays short of full scale.
    const peak = a.reduce((m, v) => Math.max(m, Math.abs(v)), 0);
    expect(peak).toBeGreaterThan(20000);
    expect(peak).toBeLessThan(32767);
  });

  it('makes the test tone a steady 440 Hz sine', () => {
    const tone = media.synthTone(1, 440);
    const middle = Array.from(tone.subarray(1000, tone.length - 1000));
    // Comparison binds tighter than !==, so this compares the signs of two neighbours. A sine
    // crosses zero twice per period, hence 880 a second for 440 Hz; precision -1 accepts a
    // difference under 5.
    const crossings = middle.filter((v, i) => i > 0 && v >= 0 !== (middle[i - 1] ?? 0) >= 0).length;
    expect(crossings / (middle.length / media.SAMPLE_RATE)).toBeCloseTo(880, -1);
    // A period is ~54.5 samples, so every 60-sample window reaches the same level.
    for (let i = 0; i + 60 < middle.length; i += 600) {
      expect(Math.max(...middle.slice(i, i + 60))).toBeGreaterThan(16000);
    }
  });
});

describe('makeDemoMedia', () => {
  let dir = '';
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('rebuilds only missing, resized or changed files', async () => {
    dir = mkdtempSync(join(tmpdir(), 'demo-media-'));
    const tracks: Track[] = [
      { file: 'a.mp3', seconds: 2 },
      { file: 'b.mp3', seconds: 1 },
      { file: 'c.mp3', seconds: 1, tone: 440 },
    ];
    // 2 s is 83.33 frames, rounded to 83, and 1 s is 41.67, rounded to 42, at 144 bytes a frame:
    // 24,048 bytes in all.
    expect(await media.makeDemoMedia(dir, tracks)).toEqual({
      files: 3,
      written: 3,
      bytes: (83 + 42 + 42) * 144,
    });
    const mtime = statSync(join(dir, 'a.mp3')).mtimeMs;

    expect((await media.makeDemoMedia(dir, tracks)).written).toBe(0);
    // The same modification time shows that the file itself was left alone, not just left out of
    // the count.
    expect(statSync(join(dir, 'a.mp3')).mtimeMs).toBe(mtime);

    unlinkSync(join(dir, 'b.mp3'));
    // With b.mp3 deleted and c.mp3 grown from 42 to 125 frames, two files are due and a.mp3 is
    // not.
    const changed = tracks.map((t) => (t.file === 'c.mp3' ? { ...t, seconds: 3 } : t));
    expect(await media.makeDemoMedia(dir, changed)).toMatchObject({ written: 2 });
    expect(statSync(join(dir, 'c.mp3')).size).toBe(125 * 144);
    expect(JSON.parse(readFileSync(join(dir, '.stamp'), 'utf8'))).toMatchObject({
      files: { 'c.mp3': { bytes: 125 * 144 } },
    });
  });

  it('makes the files a build asks for, in folders of their own, and forgets none of the others', async () => {
    dir = mkdtempSync(join(tmpdir(), 'demo-media-'));
    const all: Track[] = [
      { file: 'a.mp3', seconds: 1 },
      { file: 'sample/b.mp3', seconds: 1 },
    ];
    await media.makeDemoMedia(dir, all);
    const mtime = statSync(join(dir, 'sample/b.mp3')).mtimeMs;

    const starts: number[] = [];
    unlinkSync(join(dir, 'a.mp3'));
    await media.makeDemoMedia(dir, [all[0]!], (stale) => starts.push(stale));
    // The callback receives the number of files about to be made, here just a.mp3.
    expect(starts).toEqual([1]);
    // The file not asked for this time is still known, so the next full run leaves it alone.
    expect(await media.makeDemoMedia(dir, all, (stale) => starts.push(stale))).toMatchObject({
      written: 0,
    });
    // Still one entry: a run with nothing to make does not call the callback.
    expect(starts).toEqual([1]);
    expect(statSync(join(dir, 'sample/b.mp3')).mtimeMs).toBe(mtime);
  });
});
