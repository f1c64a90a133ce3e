import { PAIR_SCAN_WASM } from './pair-scan-wasm';

/**
 * Index of the first `i >= from` where `data[i]` is `first` and `data[i + 1]` is `second`, or -1.
 */
export type PairScan = (data: Uint8Array, first: number, second: number, from: number) => number;

/** Shorter spans are looked at byte by byte: setting up a faster scan costs more than it saves. */
const SHORT_SPAN = 32;

/** The module's one page, less the 16 bytes its last step may read past a chunk. */
const LARGEST_CHUNK = 65536 - 16;

/**
 * The first chunk is small, since a marker near the start (as the JPEG and PNG signatures are)
 * should not cost a page-sized copy; chunks double from there.
 */
const FIRST_CHUNK = 1024;

/** Pairs that start in [from, end); `end` must leave a byte after each of them. */
function byteScan(data: Uint8Array, first: number, second: number, from: number, end: number) {
  for (let i = from; i < end; i++) {
    if (data[i] === first && data[i + 1] === second) return i;
  }
  return -1;
}

/**
 * The scan in plain JavaScript: four aligned 32-bit words (16 bytes) at a time, testing whether
 * any byte equals `first` with the has-zero-byte trick, and bytes only in the blocks that do.
 */
export const wordPairScan: PairScan = (data, first, second, from) => {
  const end = data.length - 1;
  const start = Math.max(0, from);
  const misaligned = (data.byteOffset + start) & 15;
  const blocks = misaligned === 0 ? start : start + 16 - misaligned;
  if (blocks + 16 > end) return byteScan(data, first, second, start, end);
  const head = byteScan(data, first, second, start, blocks);
  if (head >= 0) return head;

  const words = new Int32Array(data.buffer, data.byteOffset + blocks, ((end - blocks) >> 4) << 2);
  const pattern = Math.imul(first & 0xff, 0x01010101);
  for (let k = 0; k < words.length; k += 4) {
    const x0 = words[k]! ^ pattern;
    const x1 = words[k + 1]! ^ pattern;
    const x2 = words[k + 2]! ^ pattern;
    const x3 = words[k + 3]! ^ pattern;
    const zeroByte =
      ((x0 - 0x01010101) & ~x0) |
      ((x1 - 0x01010101) & ~x1) |
      ((x2 - 0x01010101) & ~x2) |
      ((x3 - 0x01010101) & ~x3);
    if ((zeroByte & 0x80808080) !== 0) {
      const at = blocks + (k << 2);
      const hit = byteScan(data, first, second, at, at + 16);
      if (hit >= 0) return hit;
    }
  }
  return byteScan(data, first, second, blocks + (words.length << 2), end);
};

interface PairScanExports {
  readonly memory: WebAssembly.Memory;
  readonly findPair: (length: number, first: number, second: number) => number;
}

/**
 * The scan in WebAssembly SIMD (pair-scan.wat), 16 bytes a step: the data is copied through the
 * module's one page of memory in chunks that overlap by a byte, so a pair may straddle two.
 * Undefined where WebAssembly or its SIMD is missing, or where compiling it is refused (a
 * security policy without 'wasm-unsafe-eval'). `largestChunk` is for tests, to make chunk
 * seams show in small data.
 */
export function createWasmPairScan(largestChunk = LARGEST_CHUNK): PairScan | undefined {
  let exports: PairScanExports;
  try {
    const module = new WebAssembly.Module(PAIR_SCAN_WASM);
    exports = new WebAssembly.Instance(module).exports as unknown as PairScanExports;
  } catch {
    return undefined;
  }
  const { findPair } = exports;
  const memory = new Uint8Array(exports.memory.buffer);
  const chunkLimit = Math.max(2, Math.min(largestChunk, LARGEST_CHUNK));
  return (data, first, second, from) => {
    let size = Math.min(FIRST_CHUNK, chunkLimit);
    let at = Math.max(0, from);
    while (at < data.length - 1) {
      const chunk = data.subarray(at, at + size);
      memory.set(chunk);
      const hit = findPair(chunk.length, first, second);
      if (hit >= 0) return at + hit;
      // The next chunk starts on this one's last byte, which a pair may begin on.
      at += chunk.length - 1;
      size = Math.min(size * 2, chunkLimit);
    }
    return -1;
  };
}

// One instance for the life of the worker (or page), compiled on first use.
let wasmScan: PairScan | null | undefined;

/** The fastest scan this engine runs; byte by byte for short spans. */
export const indexOfPair: PairScan = (data, first, second, from) => {
  if (data.length - from < SHORT_SPAN) {
    return byteScan(data, first, second, Math.max(0, from), data.length - 1);
  }
  if (wasmScan === undefined) wasmScan = createWasmPairScan() ?? null;
  return (wasmScan ?? wordPairScan)(data, first, second, from);
};
