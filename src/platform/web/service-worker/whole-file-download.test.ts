// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { settle } from '../../../test/test-clock';
import { MIN_WAIT_AHEAD_BYTES, WholeFileDownload } from './whole-file-download';

const URL_ = 'https://app.example/media/song.mp3';
const SIZE = 200_000;
/**
 * Byte i holds i % 251, which fits in a byte and does not repeat in step with 64 KiB pieces:
 * offset 0 holds 0, offset 65,536 holds 25. Bytes served one piece off therefore fail the
 * comparison.
 */
const FILE = new Uint8Array(SIZE).map((_, i) => i % 251);

/** A server whose whole-file answer the test sends piece by piece; range requests (passed on by
 * the download) are answered at once. */
function server(
  headers: Record<string, string> = { 'Content-Length': String(SIZE), 'Accept-Ranges': 'bytes' },
) {
  // Set while the download's constructor runs, since it calls `fetch` synchronously and a stream
  // runs `start` on construction. `send` can thus follow the constructor directly; called earlier,
  // it would advance `sent` while the bytes went nowhere.
  let body: ReadableStreamDefaultController<Uint8Array> | undefined;
  let sent = 0;
  const fetch = vi.fn((input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    // A hand-made Response knows nothing of the signal, so the abort has to error the body here,
    // as a real fetch would.
    init?.signal?.addEventListener('abort', () => body?.error(new DOMException('', 'AbortError')));
    // The download fetches its own file by URL string and a passed-on request arrives as a
    // Request, which is what tells the two apart.
    if (input instanceof Request) {
      const [, from = '0'] = /bytes=(\d+)-/.exec(input.headers.get('range') ?? '') ?? [];
      return Promise.resolve(new Response(FILE.slice(Number(from)), { status: 206 }));
    }
    return Promise.resolve(
      new Response(new ReadableStream<Uint8Array>({ start: (c) => void (body = c) }), {
        headers: { 'Content-Type': 'audio/mpeg', ...headers },
      }),
    );
  });
  return {
    fetch,
    /** Sends the next `bytes` bytes of the file. */
    send(bytes: number) {
      body?.enqueue(FILE.slice(sent, sent + bytes));
      sent += bytes;
    },
    // Closes after whatever was sent, so calling it early gives a body shorter than its
    // Content-Length.
    end: () => body?.close(),
    cut: () => body?.error(new TypeError('connection reset')),
  };
}

const request = (range?: string) =>
  new Request(URL_, range ? { headers: { Range: range } } : undefined);
const bytesOf = async (response: Response) => Buffer.from(await response.arrayBuffer());
/** Bytes `from` to `to` of the file (a Buffer compares quickly, where a deep equal would not). */
const part = (from: number, to = SIZE) => Buffer.from(FILE.subarray(from, to));
/** Lets the download take in what the server sent. */
describe('whole-file download', () => {
  it('answers the element from its one fetch while downloading, and yields the whole file', async () => {
    const net = server();
    const download = new WholeFileDownload(URL_, { fetch: net.fetch });
    net.send(50_000);
    await settle();
    // Already here: answered at once. Further on: answered as the bytes come in.
    const early = await download.answer(request('bytes=100-199'));
    const rest = download.answer(request('bytes=40000-'));
    expect(early.status).toBe(206);
    expect(early.headers.get('Content-Range')).toBe(`bytes 100-199/${SIZE}`);
    expect((await bytesOf(early)).equals(part(100, 200))).toBe(true);
    // The chunks now start at offsets 0, 50,000 and 150,000, so the answer from 40,000 has to be
    // joined from all three.
    net.send(100_000);
    net.send(50_000);
    net.end();
    const answered = await rest;
    expect(answered.headers.get('Content-Length')).toBe(String(SIZE - 40_000));
    expect((await bytesOf(answered)).equals(part(40_000))).toBe(true);
    const whole = await download.answer(request());
    expect([whole.status, whole.headers.get('Content-Length')]).toEqual([200, String(SIZE)]);
    const finished = await download.finished;
    expect(finished && (await bytesOf(new Response(finished.body))).equals(part(0))).toBe(true);
    expect(finished?.type).toBe('audio/mpeg');
    expect(net.fetch).toHaveBeenCalledTimes(1);
  });

  it('passes a range far ahead of the download on to the network, and waits for one close by', async () => {
    const net = server();
    // With the clock held at 0 no time elapses, the pace estimate stays 0, and
    // MIN_WAIT_AHEAD_BYTES alone decides what is near.
    const download = new WholeFileDownload(URL_, { fetch: net.fetch, now: () => 0 });
    net.send(1000);
    await settle();
    // With 1,000 bytes received, this start of 66,537 leaves a gap of 65,537, one byte over the
    // minimum.
    const far = await download.answer(request(`bytes=${1000 + MIN_WAIT_AHEAD_BYTES + 1}-`));
    expect(net.fetch).toHaveBeenCalledTimes(2);
    expect(far.status).toBe(206);
    // The gap is now exactly 65,536, and the limit is inclusive, so this range waits and causes no
    // further fetch.
    const near = download.answer(request(`bytes=${1000 + MIN_WAIT_AHEAD_BYTES}-`));
    net.send(SIZE - 1000);
    net.end();
    expect((await bytesOf(await near))[0]).toBe(FILE[1000 + MIN_WAIT_AHEAD_BYTES]);
    expect(net.fetch).toHaveBeenCalledTimes(2);
  });

  it('waits for the download with every range when the server does not answer ranges', async () => {
    // Without Accept-Ranges, reach no longer depends on distance: the range below starts 198,990
    // bytes ahead and still waits.
    const net = server({ 'Content-Length': String(SIZE) });
    const download = new WholeFileDownload(URL_, { fetch: net.fetch, now: () => 0 });
    net.send(1000);
    await settle();
    const far = download.answer(request(`bytes=${SIZE - 10}-`));
    net.send(SIZE - 1000);
    net.end();
    const answered = await far;
    expect([answered.status, answered.headers.get('Content-Range')]).toEqual([
      206,
      `bytes ${SIZE - 10}-${SIZE - 1}/${SIZE}`,
    ]);
    expect((await bytesOf(answered)).equals(part(SIZE - 10))).toBe(true);
    expect(net.fetch).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['cut part-way', (net: ReturnType<typeof server>) => net.cut()],
    ['ending short of its Content-Length', (net: ReturnType<typeof server>) => net.end()],
  ])('yields nothing for a download %s, and fails what waits on it', async (_what, stop) => {
    const net = server();
    const download = new WholeFileDownload(URL_, { fetch: net.fetch });
    net.send(10_000);
    await settle();
    const waiting = await download.answer(request('bytes=0-'));
    const reading = bytesOf(waiting);
    // Both cases end in the same failure by different routes: a cut makes the pending read throw,
    // while an early end leaves the loop normally and is caught by comparing 10,000 received bytes
    // with the 200,000 announced.
    stop(net);
    expect(await download.finished).toBeUndefined();
    await expect(reading).rejects.toThrow();
    // What the element asks afterwards goes to the network.
    expect((await download.answer(request('bytes=10000-'))).status).toBe(206);
    expect(net.fetch).toHaveBeenCalledTimes(2);
  });

  it('abandons the download when aborted', async () => {
    const net = server();
    const download = new WholeFileDownload(URL_, { fetch: net.fetch });
    net.send(10_000);
    await settle();
    const waiting = bytesOf(await download.answer(request('bytes=0-')));
    // The abort reaches the read loop as a stream error; failing then wakes the pending reader,
    // which would otherwise wait forever.
    download.abort();
    expect(await download.finished).toBeUndefined();
    await expect(waiting).rejects.toThrow();
  });

  it.each([
    ['an error status', () => Promise.resolve(new Response('Not Found', { status: 404 }))],
    ['an unreachable server', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('passes requests on after %s and yields nothing', async (_what, answer) => {
    // Only passed-on requests get the 503, so seeing that status proves the answer did not come
    // from the failed download.
    const fetch = vi.fn((input: RequestInfo | URL) =>
      input instanceof Request
        ? Promise.resolve(new Response('elsewhere', { status: 503 }))
        : answer(),
    );
    const download = new WholeFileDownload(URL_, { fetch });
    expect((await download.answer(request('bytes=0-'))).status).toBe(503);
    expect(await download.finished).toBeUndefined();
  });

  it('stores a file of unknown length, while the element reads it from the network', async () => {
    // With no Content-Length the size is unknown and no Content-Range could be given, so the
    // element's request is relayed. There is also no total to check against, so the closing of the
    // stream alone makes the file complete.
    const net = server({});
    const download = new WholeFileDownload(URL_, { fetch: net.fetch });
    expect((await download.answer(request('bytes=0-'))).status).toBe(206);
    net.send(SIZE);
    net.end();
    expect((await download.finished)?.body.size).toBe(SIZE);
  });
});
