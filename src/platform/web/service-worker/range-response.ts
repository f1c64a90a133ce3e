/** Inclusive byte positions of one part of a file. */
export interface ByteRange {
  readonly start: number;
  readonly end: number;
}

/**
 * The part of a `size`-byte file that a Range header asks for. Undefined where the header is
 * absent, malformed or asks for several parts: the whole file is then a valid answer. "outside"
 * where the range starts past the end.
 */
export function parseByteRange(
  header: string | null,
  size: number,
): ByteRange | 'outside' | undefined {
  const match = /^bytes\s*=\s*(\d*)\s*-\s*(\d*)\s*$/i.exec(header ?? '');
  if (!match) return undefined;
  const [, from = '', to = ''] = match;
  if (from === '' && to === '') return undefined;
  if (from === '') {
    const suffix = Number(to);
    if (suffix === 0 || size === 0) return 'outside';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(from);
  if (to !== '' && Number(to) < start) return undefined;
  if (start >= size) return 'outside';
  return { start, end: to === '' ? size - 1 : Math.min(Number(to), size - 1) };
}

/**
 * The answer a server with byte ranges gives to a request for `range` of a `size`-byte file: the
 * part with 206 and its Content-Range, the whole file with 200, or 416 for a range past the end.
 * `body` gives the bytes from `start` to `end`, inclusive.
 */
export function rangeAnswer(
  range: ByteRange | 'outside' | undefined,
  size: number,
  contentType: string,
  body: (start: number, end: number) => BodyInit,
): Response {
  const common = { 'Content-Type': contentType, 'Accept-Ranges': 'bytes' };
  if (range === 'outside') {
    return new Response(null, {
      status: 416,
      headers: { ...common, 'Content-Range': `bytes */${size}` },
    });
  }
  const start = range?.start ?? 0;
  const end = range?.end ?? size - 1;
  const length = String(end - start + 1);
  return range
    ? new Response(body(start, end), {
        status: 206,
        headers: {
          ...common,
          'Content-Length': length,
          'Content-Range': `bytes ${start}-${end}/${size}`,
        },
      })
    : new Response(body(start, end), {
        status: 200,
        headers: { ...common, 'Content-Length': length },
      });
}

/**
 * Fetches `request` and hands back the answer as one the worker made itself. Within one file a
 * media element refuses to mix answers the worker made with answers passed on from the network,
 * even from the same address, so every answer for an audio file the worker handles is made
 * here. An element's own request is a no-cors one, whose answer from another origin no one may
 * read: it is fetched again with CORS, which the hosts whose files the worker handles allow.
 */
export async function relay(request: Request, fetchFn: typeof fetch): Promise<Response> {
  const answer = await fetchFn(request.mode === 'no-cors' ? readable(request) : request);
  const asked = /^bytes=(\d+)-(\d*)$/i.exec(request.headers.get('range') ?? '');
  const from = Number(asked?.[1] ?? 0);
  // A host without byte ranges answers a range further on with the file from its start, which
  // cannot continue what the element holds: it fails at once instead of downloading all that.
  if (answer.status === 200 && from > 0) {
    await answer.body?.cancel();
    return Response.error();
  }
  const headers = new Headers(answer.headers);
  // Across origins CORS hides where a part lies unless the host exposes it; the element needs
  // it. An open range reaches the end of the file, so the part tells the file's size too.
  const length = answer.headers.get('Content-Length');
  if (answer.status === 206 && !headers.has('Content-Range') && asked && length !== null) {
    const end = from + Number(length) - 1;
    headers.set('Content-Range', `bytes ${from}-${end}/${asked[2] ? '*' : end + 1}`);
    headers.set('Accept-Ranges', 'bytes');
  }
  return new Response(answer.body, {
    status: answer.status,
    statusText: answer.statusText,
    headers,
  });
}

/** The same request for the same bytes, made so that its answer can be read. */
function readable(request: Request): Request {
  const range = request.headers.get('range');
  return new Request(request.url, {
    mode: 'cors',
    credentials: 'same-origin',
    cache: 'no-store',
    ...(range ? { headers: { Range: range } } : {}),
    signal: request.signal,
  });
}

/** Whether the answer to a request for `url` came, redirected, from another origin. */
export function leftOrigin(url: string, response: Response): boolean {
  return response.redirected && new URL(response.url).origin !== new URL(url).origin;
}
