// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { parseByteRange, relay } from './range-response';

// The range library's development build logs through the worker's global scope.
vi.hoisted(() => Object.assign(globalThis, { self: globalThis }));

import { storedAnswer } from './stored-answer';

/**
 * Follows byte ranges from the header to the finished answer: first the parsing alone, then
 * answers cut from a whole stored file, then answers passed on from a host. All of it runs on
 * responses built in memory, so statuses, headers and bytes can be compared exactly.
 */
const URL_ = 'https://media.example/song.mp3';

describe('parseByteRange', () => {
  // With 10 bytes the last position is 9. A suffix of 3 starts at 10 - 3 = 7, a suffix of 30 is
  // held at 0, and an end of 99 is cut to 9. "outside" leads to a 416, while undefined leads to
  // the whole file.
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

describe('storedAnswer', () => {
  // Each byte's value equals its position, so the body of a part shows directly where it was cut.
  // A new response is built per call because a body can be read only once.
  const stored = () =>
    new Response(new Uint8Array(Array.from({ length: 10 }, (_, i) => i)), {
      headers: { 'Content-Type': 'audio/mpeg', 'Content-Length': '10' },
    });
  const body = async (r: Response) => [...new Uint8Array(await r.arrayBuffer())];
  const ask = (range?: string) =>
    storedAnswer(new Request(URL_, range ? { headers: { Range: range } } : {}), stored());

  it('answers a range with 206, its bytes and where they lie in the file', async () => {
    const r = await ask('bytes=3-5');
    expect(r.status).toBe(206);
    expect(Object.fromEntries(r.headers)).toMatchObject({
      'content-range': 'bytes 3-5/10',
      'content-length': '3',
      'content-type': 'audio/mpeg',
      'accept-ranges': 'bytes',
    });
    expect(await body(r)).toEqual([3, 4, 5]);
  });

  it('answers the whole file with 200 where no range is asked, saying that ranges may be', async () => {
    const r = await ask();
    expect([r.status, r.headers.get('content-length'), r.headers.get('accept-ranges')]).toEqual([
      200,
      '10',
      'bytes',
    ]);
    expect(await body(r)).toHaveLength(10);
  });

  it('answers 416 for a range past the end', async () => {
    expect((await ask('bytes=10-')).status).toBe(416);
  });
});

describe('relay', () => {
  it('fails a range further on that its host answers with the whole file, reading none of it', async () => {
    let read = false;
    // With a high water mark of 0 the stream pulls only when someone reads. The default of 1 would
    // pull on construction and set `read` before `relay` had run.
    const body = new ReadableStream({ pull: () => void (read = true) }, { highWaterMark: 0 });
    const fetchFn = () => Promise.resolve(new Response(body, { status: 200 }));
    const answer = await relay(new Request(URL_, { headers: { Range: 'bytes=500-' } }), fetchFn);
    // The range starts at 500 but a 200 begins at byte 0, so `relay` cancels the body and returns
    // a network error.
    expect(answer.type).toBe('error');
    expect(read).toBe(false);
  });

  it('tells where a part of another origin lies when CORS hides it', async () => {
    // What a cross-origin answer shows when its host exposes no headers.
    const fetchFn = () =>
      Promise.resolve(
        new Response(new Uint8Array(100), { status: 206, headers: { 'Content-Length': '100' } }),
      );
    const element = new Request(URL_, { headers: { Range: 'bytes=900-' }, mode: 'no-cors' });
    const answer = await relay(element, fetchFn);
    // The part starts at 900 and is 100 bytes long, so it ends at 900 + 100 - 1 = 999. The range
    // was open, so that end is also the file's last byte and the size is 1000.
    expect([answer.status, answer.headers.get('Content-Range')]).toEqual([
      206,
      'bytes 900-999/1000',
    ]);
  });
});
