// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { parseByteRange, rangeResponse } from './range-response';

describe('parseByteRange', () => {
  it.each([
    ['bytes=0-', 10, { start: 0, end: 9 }],
    ['bytes=2-5', 10, { start: 2, end: 5 }],
    ['bytes=9-9', 10, { start: 9, end: 9 }],
    ['bytes=4-99', 10, { start: 4, end: 9 }],
    ['bytes=-3', 10, { start: 7, end: 9 }],
    ['bytes=-30', 10, { start: 0, end: 9 }],
    ['BYTES = 1 - 2', 10, { start: 1, end: 2 }],
    ['bytes=10-', 10, 'outside'],
    ['bytes=-0', 10, 'outside'],
    ['bytes=0-', 0, 'outside'],
    [null, 10, undefined],
    ['bytes=-', 10, undefined],
    ['bytes=5-2', 10, undefined],
    ['bytes=0-1,4-5', 10, undefined],
    ['items=0-1', 10, undefined],
  ])('%s of %i bytes -> %j', (header, size, expected) => {
    expect(parseByteRange(header, size)).toEqual(expected);
  });
});

describe('rangeResponse', () => {
  const file = new Blob([new Uint8Array(Array.from({ length: 10 }, (_, i) => i))]);
  const body = async (r: Response) => [...new Uint8Array(await r.arrayBuffer())];

  it('answers a range with 206, its bytes and where they lie in the file', async () => {
    const r = rangeResponse('bytes=3-5', file, 'audio/mpeg');
    expect(r.status).toBe(206);
    expect(Object.fromEntries(r.headers)).toMatchObject({
      'content-range': 'bytes 3-5/10',
      'content-length': '3',
      'content-type': 'audio/mpeg',
      'accept-ranges': 'bytes',
    });
    expect(await body(r)).toEqual([3, 4, 5]);
  });

  it('answers the whole file with 200 where no single range is asked', async () => {
    const r = rangeResponse('bytes=0-1,4-5', file, 'audio/mpeg');
    expect(r.status).toBe(200);
    expect(r.headers.get('content-length')).toBe('10');
    expect(await body(r)).toHaveLength(10);
  });

  it('answers 416 with the file size for a range past the end', async () => {
    const r = rangeResponse('bytes=10-', file, 'audio/mpeg');
    expect(r.status).toBe(416);
    expect(r.headers.get('content-range')).toBe('bytes */10');
    expect(await body(r)).toEqual([]);
  });
});
