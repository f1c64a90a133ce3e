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
 * Answers a request from a whole stored file, as a server with byte ranges would: the asked part
 * with 206 and its Content-Range, the whole file with 200, or 416 for a range past the end.
 */
export function rangeResponse(header: string | null, whole: Blob, contentType: string): Response {
  const size = whole.size;
  const range = parseByteRange(header, size);
  const common = { 'Content-Type': contentType, 'Accept-Ranges': 'bytes' };
  if (range === 'outside') {
    return new Response(null, {
      status: 416,
      headers: { ...common, 'Content-Range': `bytes */${size}` },
    });
  }
  if (!range) {
    return new Response(whole, {
      status: 200,
      headers: { ...common, 'Content-Length': String(size) },
    });
  }
  const { start, end } = range;
  return new Response(whole.slice(start, end + 1), {
    status: 206,
    headers: {
      ...common,
      'Content-Length': String(end - start + 1),
      'Content-Range': `bytes ${start}-${end}/${size}`,
    },
  });
}

/**
 * Fetches `request` and hands back the answer as one the worker made itself. Within one file a
 * media element refuses to mix answers the worker made with answers passed on from the network,
 * even from the same address, so every answer for an audio file the worker handles is made
 * here.
 */
export async function relay(request: Request, fetchFn: typeof fetch): Promise<Response> {
  const answer = await fetchFn(request);
  return new Response(answer.body, {
    status: answer.status,
    statusText: answer.statusText,
    headers: answer.headers,
  });
}
