import { createPartialResponse } from 'workbox-range-requests';
import { parseByteRange, rangeAnswer } from './range-response';

/**
 * Answers an element's request from a whole stored file as a server with byte ranges would: the
 * asked part with 206, the whole file with 200 where no single range is asked, 416 for a range
 * past the end.
 */
export async function storedAnswer(request: Request, stored: Response): Promise<Response> {
  const type = stored.headers.get('Content-Type') ?? 'application/octet-stream';
  const file = await stored.blob();
  const range = parseByteRange(request.headers.get('range'), file.size);
  if (range === undefined || range === 'outside') {
    return rangeAnswer(range, file.size, type, () => file);
  }
  const whole = new Response(file, {
    headers: { 'Content-Type': type, 'Accept-Ranges': 'bytes', 'Content-Length': `${file.size}` },
  });
  // Asked as the library reads a range exactly: a server cuts an end past the file's short, where
  // the library would refuse it.
  const exact = new Request(request.url, {
    headers: { Range: `bytes=${range.start}-${range.end}` },
  });
  return createPartialResponse(exact, whole);
}
