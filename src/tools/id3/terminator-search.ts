/**
 * Finds a string terminator of `length` zero bytes, comparing at `start` and then at steps of
 * `length`, so a UTF-16 terminator is only found at an even distance from the string's start.
 * The last `length` bytes are never examined: a terminator in the final position is not
 * found. Returns the terminator's index, or -1.
 */
export function findSteppedTerminator(body: Uint8Array, start: number, length: 1 | 2): number {
  const limit = body.length - length;
  let from = start;
  while (from < limit) {
    const zero = body.indexOf(0, from);
    if (zero < 0 || zero >= limit) return -1;
    if (length === 1) return zero;
    if ((zero - start) % 2 !== 0) {
      from = zero + 1;
    } else if (body[zero + 1] === 0) {
      return zero;
    } else {
      from = zero + 2;
    }
  }
  return -1;
}

/**
 * Terminator search inside text frames: a single zero byte anywhere from `start`, or a
 * stepped two-byte search for the UTF-16 encodings.
 */
export function findTextTerminator(body: Uint8Array, start: number, length: 1 | 2): number {
  return length === 1 ? body.indexOf(0, start) : findSteppedTerminator(body, start, 2);
}
