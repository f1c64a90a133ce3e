/**
 * Index of the first `i >= from` where `data[i]` is `first` and `data[i + 1]` is `second`, or -1.
 */
export type PairScan = (data: Uint8Array, first: number, second: number, from: number) => number;

/** Shorter spans are looked at byte by byte: lining up the words costs more than it saves. */
const SHORT_SPAN = 32;

/** Pairs that start in [from, end); `end` must leave a byte after each of them. */
function byteScan(data: Uint8Array, first: number, second: number, from: number, end: number) {
  for (let i = from; i < end; i++) {
    if (data[i] === first && data[i + 1] === second) return i;
  }
  return -1;
}

/**
 * Four aligned 32-bit words (16 bytes) at a time, testing whether any byte equals `first` with
 * the has-zero-byte trick, and bytes only in the blocks that do.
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

/**
 * `pair-scan.wat`, assembled (the unit test assembles it again and compares). Its one page of
 * memory holds a chunk of the data at a time.
 */
export const PAIR_SCAN_WASM =
  '0061736d0100000001090160047f7f7f7f017f030201000503010001071102066d656d6f72790200047061697200000a860101830102027b017f2002fd0f21042003fd0f210502400340200041116a20014b0d012000fd0004002004fd232000fd0004012005fd23fd4efd6421062006044020002006686a0f0b200041106a21000c000b0b02400340200041016a20014f0d0120002d000020024620002d000120034671044020000f0b200041016a21000c000b0b417f0b';

/** Bytes copied into the module's memory at a time: small enough to stay in the core's cache. */
const CHUNK = 32 * 1024;

interface VectorScan {
  readonly memory: Uint8Array;
  readonly pair: (from: number, end: number, first: number, second: number) => number;
}

/**
 * Undefined until first asked for; null where the engine has no vector instructions or a policy
 * forbids compiling.
 */
let vectorScan: VectorScan | null | undefined;

function loadVectorScan(): VectorScan | null {
  if (vectorScan !== undefined) return vectorScan;
  try {
    const bytes = Uint8Array.from(PAIR_SCAN_WASM.match(/../g) ?? [], (hex) => parseInt(hex, 16));
    const { exports } = new WebAssembly.Instance(new WebAssembly.Module(bytes));
    const memory = exports['memory'] as WebAssembly.Memory;
    const pair = exports['pair'] as VectorScan['pair'];
    vectorScan = { memory: new Uint8Array(memory.buffer), pair };
  } catch {
    vectorScan = null;
  }
  return vectorScan;
}

/** Whether `vectorPairScan` runs the vector module here (it falls back on words otherwise). */
export const hasVectorScan = (): boolean => loadVectorScan() !== null;

/**
 * Sixteen bytes at a time with the engine's vector instructions: the data goes through the
 * module's memory a chunk at a time, each chunk one byte longer so that a pair across two
 * chunks is found. By words where the module cannot run.
 */
export const vectorPairScan: PairScan = (data, first, second, from) => {
  const scan = loadVectorScan();
  if (scan === null) return wordPairScan(data, first, second, from);
  const lastStart = data.length - 1;
  for (let at = Math.max(0, from); at < lastStart; at += CHUNK) {
    const end = Math.min(data.length, at + CHUNK + 1);
    scan.memory.set(data.subarray(at, end));
    const hit = scan.pair(0, end - at, first, second);
    if (hit >= 0) return at + hit;
  }
  return -1;
};

/** The scan picture trimming uses: by vectors, or byte by byte for short spans. */
export const indexOfPair: PairScan = (data, first, second, from) => {
  if (data.length - from < SHORT_SPAN) {
    return byteScan(data, first, second, Math.max(0, from), data.length - 1);
  }
  return vectorPairScan(data, first, second, from);
};
