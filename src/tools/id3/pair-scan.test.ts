// @vitest-environment node
import fc from 'fast-check';
import { readFile } from 'node:fs/promises';
import wabt from 'wabt';
import { describe, expect, it, vi } from 'vitest';
import {
  hasVectorScan,
  indexOfPair,
  PAIR_SCAN_WASM,
  vectorPairScan,
  wordPairScan,
  type PairScan,
} from './pair-scan';

/**
 * The reference the random test compares with. It treats a negative `from` as 0 and stops one byte
 * early, so that a pair has to lie wholly inside the data.
 */
function naive(data: Uint8Array, first: number, second: number, from: number): number {
  for (let i = Math.max(0, from); i + 1 < data.length; i++) {
    if (data[i] === first && data[i + 1] === second) return i;
  }
  return -1;
}

/**
 * All three must give the same answers. `indexOfPair` goes byte by byte when fewer than 32 bytes
 * remain and otherwise takes the vector path, so short and long cases exercise different code in
 * it.
 */
const scans: [string, PairScan][] = [
  ['32-bit words', wordPairScan],
  ['vectors', vectorPairScan],
  ['the chosen scan', indexOfPair],
];

/** Lone FF and D9 bytes, FF 00 as in JPEG scan data, and never FF D9. */
const decoys = (length: number) =>
  Uint8Array.from({ length }, (_, i) => [0xd9, 0x10, 0xff, 0x00][i % 4]!);

/**
 * Overwrites decoys in place, so the length stays as given; the bytes must fit, as `set` throws
 * when they run past the end.
 */
function withBytes(length: number, at: number, bytes: readonly number[]): Uint8Array {
  const data = decoys(length);
  data.set(bytes, at);
  return data;
}

/** `data` as a view that starts `offset` bytes into a larger buffer. */
function viewAt(offset: number, data: Uint8Array): Uint8Array {
  // The surroundings are FF because the decoys start with D9: at any offset above 0 a false pair
  // then straddles the start of the view, and a scan that looked before its view would report it.
  const buffer = new Uint8Array(offset + data.length + 7).fill(0xff);
  buffer.set(data, offset);
  return buffer.subarray(offset, offset + data.length);
}

describe('pair scans', () => {
  // Each row is name, data, `from` and expected index, counted within the view. With pairs at 33
  // and 37, starting at 34 has to give 37.
  const cases: [string, Uint8Array, number, number][] = [
    ['a pair at the start', withBytes(100, 0, [0xff, 0xd9]), 0, 0],
    ['a pair at the end', withBytes(100, 98, [0xff, 0xd9]), 0, 98],
    ['a pair across a 16-byte boundary', withBytes(100, 47, [0xff, 0xd9]), 0, 47],
    ['FF as the very last byte', withBytes(100, 99, [0xff]), 0, -1],
    ['no pair', decoys(100), 0, -1],
    ['no pair in data shorter than a step', decoys(9), 0, -1],
    ['FF FF D9', withBytes(100, 60, [0xff, 0xff, 0xd9]), 0, 61],
    ['D9 FF, the wrong way round', withBytes(100, 30, [0x00, 0xd9, 0xff, 0x00]), 0, -1],
    ['the first of two pairs', withBytes(200, 33, [0xff, 0xd9, 0, 0, 0xff, 0xd9]), 0, 33],
    ['from past the first pair', withBytes(200, 33, [0xff, 0xd9, 0, 0, 0xff, 0xd9]), 34, 37],
    ['from on the pair', withBytes(100, 70, [0xff, 0xd9]), 70, 70],
    ['from past the last start', withBytes(100, 98, [0xff, 0xd9]), 99, -1],
    ['a late pair in a long span', withBytes(5000, 4321, [0xff, 0xd9]), 3, 4321],
    // The vector scan takes the data 32 KiB at a time.
    ['a pair across two chunks', withBytes(70_000, 32_767, [0xff, 0xd9]), 0, 32_767],
    ['a pair in the third chunk', withBytes(70_000, 65_600, [0xff, 0xd9]), 10, 65_600],
    ['a pair that ends the data', withBytes(70_000, 69_998, [0xff, 0xd9]), 40_000, 69_998],
    ['no pair in three chunks', decoys(70_000), 0, -1],
  ];

  describe.each(scans)('%s', (_name, scan) => {
    it.each(cases)('finds %s', (_case, data, from, expected) => {
      // Twenty offsets cover every position relative to the 16-byte blocks of the word scan. At
      // offset 3 with `from` 0, it checks 13 bytes singly before the first aligned block.
      for (let offset = 0; offset < 20; offset++) {
        expect(scan(viewAt(offset, data), 0xff, 0xd9, from), `at offset ${offset}`).toBe(expected);
      }
    });

    it('finds other pairs ("IE" of a PNG end chunk)', () => {
      const data = withBytes(300, 201, [0x49, 0x45, 0x4e, 0x44]);
      // Holds both letters, but never "I" directly followed by "E", ahead of the real pair at 201.
      data.set([0x49, 0x44, 0x45, 0x49], 100);
      expect(scan(viewAt(3, data), 0x49, 0x45, 0)).toBe(201);
    });

    it('agrees with a byte-by-byte search on random data', () => {
      // Half the draws come from FF, D9 and 00. With uniform bytes a given position would hold the
      // pair once in 65,536 times, and most runs would only test the -1 result.
      const byte = fc.oneof(fc.constantFrom(0xff, 0xd9, 0x00), fc.integer({ min: 0, max: 255 }));
      fc.assert(
        fc.property(
          fc.array(byte, { maxLength: 300 }),
          fc.integer({ min: 0, max: 31 }),
          fc.integer({ min: -2, max: 320 }),
          (bytes, offset, from) => {
            const data = viewAt(offset, Uint8Array.from(bytes));
            expect(scan(data, 0xff, 0xd9, from)).toBe(naive(data, 0xff, 0xd9, from));
          },
        ),
        { numRuns: 300 },
      );
    });
  });
});

describe('the vector module', () => {
  it('is the assembly of its source, and runs here', async () => {
    const source = await readFile(new URL('./pair-scan.wat', import.meta.url), 'utf8');
    const module = (await wabt()).parseWat('pair-scan.wat', source, { simd: true });
    // Ties the hex constant to the .wat source: changing one without the other fails here.
    expect(Buffer.from(module.toBinary({}).buffer).toString('hex')).toBe(PAIR_SCAN_WASM);
    module.destroy();
    // Without this, the "vectors" rows above could pass while running the word fallback.
    expect(hasVectorScan()).toBe(true);
  });

  it('gives way to the word scan where compiling is refused', async () => {
    // The module remembers the outcome of its first load, so a fresh copy is needed for the stub
    // to have any effect.
    vi.resetModules();
    // Constructing the module now throws inside `loadVectorScan`, which catches it and settles on
    // null.
    vi.stubGlobal('WebAssembly', {
      Module: () => {
        throw new Error('Refused to compile');
      },
    });
    try {
      const fresh = await import('./pair-scan');
      expect(fresh.hasVectorScan()).toBe(false);
      expect(fresh.indexOfPair(withBytes(5000, 4321, [0xff, 0xd9]), 0xff, 0xd9, 0)).toBe(4321);
    } finally {
      // Restores the real WebAssembly even when an expectation fails.
      vi.unstubAllGlobals();
    }
  });
});
