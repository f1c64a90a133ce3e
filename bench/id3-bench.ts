// readPicture throughput next to two other tag readers and a plain copy, on synthetic MP3s
// with a JPEG cover. Run: node --import tsx bench/id3-bench.ts
import jsmediatags from 'jsmediatags';
import { parseBuffer } from 'music-metadata';
import { performance } from 'node:perf_hooks';
import { pathToFileURL } from 'node:url';
import { indexOfPair } from '../src/tools/id3/pair-scan';
import { readPicture } from '../src/tools/id3/read-picture';
import { concat as concatBytes } from '../src/test/id3-tag-builder';
import type { GoalRow } from './goals';

const concat = (parts: readonly (Uint8Array | readonly number[])[]) => concatBytes(...parts);

export interface Row {
  readonly file: string;
  readonly reader: string;
  /** Whole-file megabytes (10^6 bytes) read per second, at the median round's speed. */
  readonly mbPerSecond: number;
  readonly msPerRead: number;
  readonly reads: number;
}

interface Subject {
  readonly name: string;
  /** Returns the cover's length so the result can be checked and is not optimised away. */
  readonly read: (file: Uint8Array) => Promise<number>;
}

/** Deterministic bytes, so every run measures the same files. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) & 0xff;
  };
}

const ascii = (text: string) => Uint8Array.from(text, (char) => char.charCodeAt(0));

/**
 * A JPEG-shaped cover of about `size` bytes: the usual header segments, then random scan
 * data with FF bytes stuffed as FF 00, as an encoder writes them.
 */
function syntheticJpeg(size: number, seed: number): Uint8Array {
  const segment = (marker: number, body: Uint8Array | readonly number[]) =>
    concat([[0xff, marker, (body.length + 2) >> 8, (body.length + 2) & 0xff], body]);
  const next = random(seed);
  const header = concat([
    [0xff, 0xd8],
    segment(0xe0, concat([ascii('JFIF'), [0, 1, 2, 0, 0, 1, 0, 1, 0, 0]])),
    segment(
      0xdb,
      Uint8Array.from({ length: 65 }, (_, i) => (i === 0 ? 0 : 1 + (i % 50))),
    ),
    segment(0xc0, [8, 0x02, 0x00, 0x02, 0x00, 1, 1, 0x11, 0]),
    segment(
      0xc4,
      Uint8Array.from({ length: 29 }, (_, i) => (i === 0 ? 0 : i < 17 ? 1 : i)),
    ),
    segment(0xda, [1, 1, 0, 0, 0x3f, 0]),
  ]);
  const scan = new Uint8Array(size - header.length - 2);
  for (let i = 0; i < scan.length; i++) {
    const byte = next();
    scan[i] = byte;
    if (byte === 0xff && i + 1 < scan.length) scan[++i] = 0;
  }
  return concat([header, scan, [0xff, 0xd9]]);
}

function frame(id: string, content: Uint8Array): Uint8Array {
  const n = content.length;
  return concat([
    ascii(id),
    [n >>> 24, (n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff, 0, 0],
    content,
  ]);
}

/** An ID3v2.3 tag (title, artist, album, cover), padding, then silent MPEG frames. */
function syntheticMp3(cover: Uint8Array): { file: Uint8Array; coverStart: number } {
  const text = (id: string, value: string) => frame(id, concat([[0], ascii(value)]));
  const apic = frame(
    'APIC',
    concat([[0], ascii('image/jpeg'), [0, 3], ascii('cover'), [0], cover]),
  );
  const frames = concat([
    text('TIT2', 'Benchmark'),
    text('TPE1', 'Synthetic'),
    text('TALB', 'Covers'),
    apic,
    new Uint8Array(1024),
  ]);
  const n = frames.length;
  const header = [
    0x49,
    0x44,
    0x33,
    3,
    0,
    0,
    (n >> 21) & 0x7f,
    (n >> 14) & 0x7f,
    (n >> 7) & 0x7f,
    n & 0x7f,
  ];
  // MPEG-1 layer III, 128 kbit/s, 44.1 kHz: 417-byte frames.
  const audioFrame = new Uint8Array(417);
  audioFrame.set([0xff, 0xfb, 0x90, 0x64]);
  const file = concat([header, frames, ...Array.from({ length: 40 }, () => audioFrame)]);
  const coverStart = header.length + frames.length - 1024 - cover.length;
  return { file, coverStart };
}

/**
 * The least any reader can do that returns the cover: one pass over its bytes up to the end
 * marker (the pair scan picture trimming uses), then one copy of them. It is told where the
 * cover starts, which a reader has to find.
 */
function floor(coverStart: number): Subject {
  return {
    name: 'floor: one scan + one copy',
    read: (file) => {
      const end = indexOfPair(file, 0xff, 0xd9, coverStart);
      return Promise.resolve(file.slice(coverStart, end + 2).length);
    },
  };
}

/** One scan for the cover's end marker alone, without the copy. */
function scanOnly(coverStart: number): Subject {
  return {
    name: 'scan alone (the chosen scan)',
    read: (file) => Promise.resolve(indexOfPair(file, 0xff, 0xd9, coverStart) + 2 - coverStart),
  };
}

function readWithJsmediatags(file: Uint8Array): Promise<number> {
  // Its Node reader takes a Buffer; this one is a view over the same bytes.
  const buffer = Buffer.from(file.buffer, file.byteOffset, file.byteLength);
  return new Promise((resolve, reject) => {
    new jsmediatags.Reader(buffer).setTagsToRead(['picture']).read({
      onSuccess: (result) => resolve(result.tags.picture?.data.length ?? 0),
      onError: (error) => reject(new Error(`jsmediatags: ${error.type} ${error.info}`)),
    });
  });
}

const subjects: readonly Subject[] = [
  { name: 'copy (slice)', read: (file) => Promise.resolve(file.slice().length) },
  { name: 'readPicture', read: async (file) => (await readPicture(file)).length },
  {
    name: 'music-metadata parseBuffer',
    read: async (file) => {
      const metadata = await parseBuffer(
        file,
        { mimeType: 'audio/mpeg', size: file.length },
        { duration: false, skipPostHeaders: true },
      );
      return metadata.common.picture?.[0]?.data.length ?? 0;
    },
  },
  { name: 'jsmediatags', read: readWithJsmediatags },
];

/**
 * Rounds per file: each reader is timed in every round and counts by its median round, so that
 * the collector's state at one moment (2 MB arrays come and go) does not fall on one reader.
 */
const ROUNDS = 5;

/** Reads `file` until `budgetMs` has passed and at least `minReads` reads were made. */
async function timeReads(subject: Subject, file: Uint8Array, budgetMs: number, minReads: number) {
  let reads = 0;
  let result = 0;
  const start = performance.now();
  let elapsed = 0;
  while (elapsed < budgetMs || reads < minReads) {
    result = await subject.read(file);
    reads++;
    elapsed = performance.now() - start;
  }
  return { reads, msPerRead: elapsed / reads, result };
}

const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
};

/** Runs every reader on a 100 KB and a 2 MB cover; throws when one returns a wrong size. */
export async function runId3Bench(budgetMs = 1000): Promise<Row[]> {
  const rows: Row[] = [];
  for (const [label, size] of [
    ['100 KB cover', 100 * 1024],
    ['2 MB cover', 2 * 1024 * 1024],
  ] as const) {
    const cover = syntheticJpeg(size, size);
    const { file, coverStart } = syntheticMp3(cover);
    const readers = [floor(coverStart), scanOnly(coverStart), ...subjects];
    // Warm-up long enough for the engine's optimising tiers to take over.
    for (const subject of readers) await timeReads(subject, file, budgetMs / 5, 3);
    const timings = readers.map(() => ({ reads: 0, msPerRead: [] as number[] }));
    for (let round = 0; round < ROUNDS; round++) {
      // Each round starts with another reader, so that none always follows the heaviest one
      // (and pays for the garbage it left).
      for (let k = 0; k < readers.length; k++) {
        const i = (round + k) % readers.length;
        const subject = readers[i]!;
        const { result, reads, msPerRead } = await timeReads(subject, file, budgetMs / ROUNDS, 1);
        const expected = subject.name.startsWith('copy') ? file.length : cover.length;
        if (result !== expected) {
          throw new Error(`${subject.name} returned ${result} bytes, expected ${expected}`);
        }
        timings[i]!.reads += reads;
        timings[i]!.msPerRead.push(msPerRead);
      }
    }
    for (const [i, subject] of readers.entries()) {
      const msPerRead = median(timings[i]!.msPerRead);
      rows.push({
        file: `${label} (${(file.length / 1e6).toFixed(2)} MB file)`,
        reader: subject.name,
        mbPerSecond: file.length / 1e6 / (msPerRead / 1000),
        msPerRead,
        reads: timings[i]!.reads,
      });
    }
  }
  return rows;
}

/** readPicture against music-metadata on the 2 MB cover, with the floor beside it. */
export function id3Goals(rows: readonly Row[]): GoalRow[] {
  const on2Mb = (reader: string) => {
    const row = rows.find((r) => r.file.startsWith('2 MB') && r.reader.startsWith(reader));
    if (!row) throw new Error(`No 2 MB row for ${reader}`);
    return row;
  };
  const ours = on2Mb('readPicture');
  const theirs = on2Mb('music-metadata');
  const least = on2Mb('floor');
  const scan = on2Mb('scan alone');
  const ms = (row: Row) => `${row.msPerRead.toFixed(2)} ms`;
  return [
    {
      figure: 'readPicture on the 2 MB cover / music-metadata (speed)',
      value: theirs.msPerRead / ours.msPerRead,
      unit: 'x',
      anchor: `${ms(ours)} vs ${ms(theirs)} a read; floor (one scan + one copy) ${ms(least)}, of it the scan ${ms(scan)}; readPicture at ${(least.msPerRead / ours.msPerRead).toFixed(2)}x of the floor`,
      goal: { at: 'least', value: 1 },
      note: "music-metadata hands back the picture frame's bytes as they are: one copy, no search for the image's end",
    },
  ];
}

function printTable(rows: readonly Row[]): void {
  const lines = rows.map((row) => [
    row.file,
    row.reader,
    row.mbPerSecond.toFixed(0),
    row.msPerRead.toFixed(3),
    String(row.reads),
  ]);
  const head = ['file', 'reader', 'MB/s', 'ms/read', 'reads'];
  const widths = head.map((h, i) => Math.max(h.length, ...lines.map((line) => line[i]!.length)));
  const format = (cells: string[]) =>
    cells
      .map((cell, i) => (i >= 2 ? cell.padStart(widths[i]!) : cell.padEnd(widths[i]!)))
      .join('  ');
  console.log(format(head));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const line of lines) console.log(format(line));
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  printTable(await runId3Bench());
}
