// Synthesizes the demo MP3s (one short melody per demo track of the samples, plus fixtures for
// browser tests; see demo-media.ts) into public/media. Deterministic per file name, encoded
// in-process, no network. Re-runs only rebuild files whose entry in public/media/.stamp no longer
// matches. `npm run media` makes them all; a build makes those its configuration names.
import { Mp3Encoder } from '@breezystack/lamejs';
import { existsSync, mkdirSync, readFileSync, renameSync, statSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { Worker, isMainThread, parentPort } from 'node:worker_threads';

export const SAMPLE_RATE = 24000;
export const KBPS = 48;
// MPEG-2 layer III: 576 samples per frame; at 24 kHz / 48 kbps every frame is exactly 144 bytes.
export const FRAME_SAMPLES = 576;
export const FRAME_BYTES = (72 * KBPS * 1000) / SAMPLE_RATE;
// Bump when the synthesis changes so existing files get rebuilt.
const GENERATOR_VERSION = 2;

/** Frames needed so that frames * 24 ms is as close as possible to `seconds`. */
export const frameCount = (seconds) =>
  Math.max(1, Math.round((seconds * SAMPLE_RATE) / FRAME_SAMPLES));

function seededRandom(text) {
  let h = 2166136261;
  for (const ch of text) h = Math.imul(h ^ ch.charCodeAt(0), 16777619);
  return () => {
    h = (h + 0x6d2b79f5) | 0;
    let x = Math.imul(h ^ (h >>> 15), 1 | h);
    x = (x + Math.imul(x ^ (x >>> 7), 61 | x)) ^ x;
    return ((x ^ (x >>> 14)) >>> 0) / 4294967296;
  };
}

const hz = (midi) => 440 * 2 ** ((midi - 69) / 12);
const triangle = (phase) => (2 / Math.PI) * Math.asin(Math.sin(phase));

/** Adds one plucked note (fast attack, exponential decay, short release) into `out`. */
function addNote(out, start, length, freq, gain, { tri = 0, decay = 0.4 } = {}) {
  const from = Math.floor(start * SAMPLE_RATE);
  const n = Math.min(Math.floor(length * SAMPLE_RATE), out.length - from);
  const attack = 0.008 * SAMPLE_RATE;
  const release = 0.03 * SAMPLE_RATE;
  const w = (2 * Math.PI * freq) / SAMPLE_RATE;
  for (let i = 0; i < n; i++) {
    const env = Math.min(1, i / attack, (n - i) / release) * Math.exp(-i / (decay * SAMPLE_RATE));
    const phase = w * i;
    out[from + i] += gain * env * ((1 - tri) * Math.sin(phase) + tri * triangle(phase));
  }
}

const MAJOR = [0, 2, 4, 5, 7, 9, 11];
const MINOR = [0, 2, 3, 5, 7, 8, 10];
const PROGRESSIONS = [
  [0, 4, 5, 3],
  [0, 5, 3, 4],
  [0, 3, 4, 0],
  [5, 3, 0, 4],
  [0, 3, 0, 4],
];

/** A looping four-bar piece: melody over pad chords and a bass line, faded at both ends. */
export function synthMelody(seconds, seed) {
  const rnd = seededRandom(seed);
  const pick = (list) => list[Math.floor(rnd() * list.length)];
  const scale = rnd() < 0.6 ? MAJOR : MINOR;
  const root = 57 + Math.floor(rnd() * 10);
  const beat = 60 / (72 + Math.floor(rnd() * 60));
  const tri = 0.2 + rnd() * 0.6;
  const progression = pick(PROGRESSIONS);
  const note = (degree) => root + 12 * Math.floor(degree / 7) + scale[((degree % 7) + 7) % 7];

  // Two-bar phrases A and B, played A A B A so the tune repeats like a song would.
  const phrase = () => {
    const steps = [];
    let degree = 4 + Math.floor(rnd() * 3);
    for (let b = 0; b < 8; b++) {
      const split = rnd() < 0.35;
      for (let s = 0; s < (split ? 2 : 1); s++) {
        degree = Math.max(0, Math.min(11, degree + pick([-2, -1, -1, 0, 1, 1, 2])));
        steps.push({ at: b + s / 2, len: split ? 0.5 : 1, degree, rest: rnd() < 0.1 });
      }
    }
    return steps;
  };
  const phrases = [phrase(), phrase()];
  const form = [0, 0, 1, 0];

  const out = new Float32Array(Math.ceil(seconds * SAMPLE_RATE));
  for (let bar = 0; bar * 4 * beat < seconds; bar++) {
    const t0 = bar * 4 * beat;
    const chord = progression[bar % 4];
    for (const offset of [0, 2, 4])
      addNote(out, t0, 4 * beat, hz(note(chord + offset) - 12), 0.06, { decay: 2 });
    addNote(out, t0, 2 * beat, hz(note(chord) - 24), 0.3, { decay: 0.8 });
    addNote(out, t0 + 2 * beat, 2 * beat, hz(note(chord + 4) - 24), 0.22, { decay: 0.8 });
    if (bar % 2 === 1) continue;
    const steps = phrases[form[(bar / 2) % 4]];
    for (const s of steps) {
      if (!s.rest)
        addNote(out, t0 + s.at * beat, s.len * beat * 1.6, hz(note(s.degree)), 0.28, {
          tri,
          decay: 0.35,
        });
    }
  }
  return finish(out, 0.3, Math.min(1.5, seconds / 4));
}

/** A steady sine, only ramped for 10 ms at the edges to avoid clicks. */
export function synthTone(seconds, freq) {
  const out = new Float32Array(Math.ceil(seconds * SAMPLE_RATE));
  const w = (2 * Math.PI * freq) / SAMPLE_RATE;
  for (let i = 0; i < out.length; i++) out[i] = 0.5 * Math.sin(w * i);
  return finish(out, 0.01, 0.01, false);
}

/** Applies the fades, scales the peak to 70% of full level, converts to 16-bit PCM. */
function finish(out, fadeIn, fadeOut, normalize = true) {
  const length = out.length / SAMPLE_RATE;
  let peak = 0;
  for (let i = 0; i < out.length; i++) {
    const t = i / SAMPLE_RATE;
    out[i] *= Math.min(1, t / fadeIn, (length - t) / fadeOut);
    peak = Math.max(peak, Math.abs(out[i]));
  }
  const gain = normalize && peak > 0 ? 0.7 / peak : 1;
  return Int16Array.from(out, (v) => Math.round(32767 * Math.max(-1, Math.min(1, v * gain))));
}

/**
 * Encodes mono PCM as CBR frames only (lamejs writes no ID3 or Xing header). Output is cut to
 * frameCount(seconds) frames: without the cut the encoder's delay and flush padding add two
 * frames, and browsers derive the duration of a CBR file from its byte size.
 */
export function encodeMp3(pcm, seconds) {
  const encoder = new Mp3Encoder(1, SAMPLE_RATE, KBPS);
  const chunks = [];
  for (let i = 0; i < pcm.length; i += 1152)
    chunks.push(encoder.encodeBuffer(pcm.subarray(i, i + 1152)));
  chunks.push(encoder.flush());
  const all = Buffer.concat(chunks.map((c) => Buffer.from(c.buffer, c.byteOffset, c.length)));
  const wanted = frameCount(seconds) * FRAME_BYTES;
  if (all.length < wanted) {
    // Too short only if the PCM was; pad with copies of the final (faded, silent) frame.
    const last = all.subarray(all.length - FRAME_BYTES);
    return Buffer.concat([
      all,
      ...Array.from({ length: (wanted - all.length) / FRAME_BYTES }, () => last),
    ]);
  }
  return all.subarray(0, wanted);
}

/**
 * Writes `data` under a name of its own, then moves it into place: builds that run side by side
 * may make or read the same file, and none of them must see half of one.
 */
function writeWhole(path, data) {
  mkdirSync(dirname(path), { recursive: true });
  const partial = `${path}.${process.pid}.${Math.random().toString(36).slice(2)}.part`;
  writeFileSync(partial, data);
  renameSync(partial, path);
}

function buildFile({ path, seconds, tone, file }) {
  const pcm = tone ? synthTone(seconds, tone) : synthMelody(seconds, file);
  const mp3 = encodeMp3(pcm, seconds);
  writeWhole(path, mp3);
  return mp3.length;
}

/** Builds the jobs on a few worker threads (the encoder is CPU-bound); resolves file -> bytes. */
async function buildAll(jobs) {
  const sizes = new Map();
  const queue = [...jobs].sort((a, b) => b.seconds - a.seconds);
  const workers = Math.min(queue.length, 8, Math.max(1, availableParallelism() - 1));
  const run = () =>
    new Promise((resolve, reject) => {
      const worker = new Worker(new URL(import.meta.url));
      const feed = () => {
        const job = queue.shift();
        if (job) return worker.postMessage(job);
        void worker.terminate();
        resolve();
      };
      worker.on('message', ({ file, bytes }) => {
        sizes.set(file, bytes);
        feed();
      });
      worker.on('error', reject);
      feed();
    });
  await Promise.all(Array.from({ length: workers }, run));
  return sizes;
}

/**
 * Writes every track that is missing or out of date in `outDir`, telling `onStart` how many it
 * is about to write when there are any. The stamp keeps the entries of files not asked for.
 * tracks: { file, seconds, tone?: hz } — files with `tone` get a steady sine instead of a melody.
 */
export async function makeDemoMedia(outDir, tracks, onStart = () => {}) {
  mkdirSync(outDir, { recursive: true });
  const stampPath = join(outDir, '.stamp');
  let stamp = {};
  try {
    stamp = JSON.parse(readFileSync(stampPath, 'utf8'));
  } catch {
    // No stamp yet (or unreadable): everything is rebuilt.
  }
  const known = stamp.version === GENERATOR_VERSION ? (stamp.files ?? {}) : {};
  const keyOf = (t) => `${t.seconds}s${t.tone ? ` ${t.tone}Hz` : ''}`;
  const sizeOf = (t) =>
    existsSync(join(outDir, t.file)) ? statSync(join(outDir, t.file)).size : -1;
  const stale = tracks.filter(
    (t) => known[t.file]?.key !== keyOf(t) || known[t.file]?.bytes !== sizeOf(t),
  );
  if (stale.length > 0) onStart(stale.length);
  const built = await buildAll(stale.map((t) => ({ ...t, path: join(outDir, t.file) })));

  const files = { ...known };
  let bytes = 0;
  for (const t of tracks) {
    files[t.file] = { key: keyOf(t), bytes: built.get(t.file) ?? known[t.file].bytes };
    bytes += files[t.file].bytes;
  }
  if (built.size > 0 || stamp.version !== GENERATOR_VERSION) {
    writeWhole(stampPath, `${JSON.stringify({ version: GENERATOR_VERSION, files }, null, 1)}\n`);
  }
  return { files: tracks.length, written: built.size, bytes };
}

/**
 * `node scripts/make-demo-media.mjs`: every demo file. With paths below public/media/ as
 * arguments (what a build passes), only those, and quiet unless one has to be written.
 */
async function main(asked) {
  const started = performance.now();
  // The catalogs are TypeScript; tsx loads the real modules, so their formatting never matters.
  const { tsImport } = await import('tsx/esm/api');
  const listUrl = new URL('./demo-media.ts', import.meta.url);
  const { DEMO_MEDIA } = await tsImport(listUrl.href, import.meta.url);
  const tracks = asked.length > 0 ? DEMO_MEDIA.filter((t) => asked.includes(t.file)) : DEMO_MEDIA;
  const unknown = asked.filter((file) => !tracks.some((t) => t.file === file));
  if (unknown.length > 0) throw new Error(`No demo media file ${unknown.join(', ')}`);
  const outDir = fileURLToPath(new URL('../public/media', import.meta.url));
  const r = await makeDemoMedia(outDir, tracks, (stale) =>
    console.log(`demo media: synthesizing ${stale} of ${tracks.length} files into public/media…`),
  );
  if (asked.length > 0 && r.written === 0) return;
  const secs = ((performance.now() - started) / 1000).toFixed(1);
  console.log(
    `demo media: ${r.files} files (${r.written} written), ${(r.bytes / 1e6).toFixed(1)} MB, ${secs} s`,
  );
}

if (!isMainThread) {
  parentPort?.on('message', (job) =>
    parentPort?.postMessage({ file: job.file, bytes: buildFile(job) }),
  );
} else if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await main(process.argv.slice(2));
}
