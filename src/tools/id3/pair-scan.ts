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

/** The scan picture trimming uses: by words, or byte by byte for short spans. */
export const indexOfPair: PairScan = (data, first, second, from) => {
  if (data.length - from < SHORT_SPAN) {
    return byteScan(data, first, second, Math.max(0, from), data.length - 1);
  }
  return wordPairScan(data, first, second, from);
};
