// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { isRetryable } from './load-recovery';
import { describeMediaError } from './media-error';

const URL = 'https://media.example/a.mp3';

/** A probe whose CORS request gets `cors` and whose no-cors request gets `opaque`. */
function probe(cors: number | 'fails', opaque: 'answers' | 'fails'): typeof fetch {
  // Tells the two requests apart by mode alone: the range request sets no `mode` and gets `cors`,
  // the follow-up sent after a rejection sets 'no-cors' and gets `opaque`.
  return (_input, init) => {
    const outcome = init?.mode === 'no-cors' ? opaque : cors;
    if (outcome === 'fails') return Promise.reject(new TypeError('Failed to fetch'));
    const status = outcome === 'answers' ? 200 : outcome;
    return Promise.resolve(new Response(status === 200 ? 'x' : null, { status }));
  };
}

describe('media element failures', () => {
  // The refusal row needs both requests: the first rejects, the second resolves, so the error is
  // marked `refused` and is not retried. With both rejecting, the host counts as unreachable and a
  // retry makes sense.
  it.each([
    ['a network failure mid-file', 2, probe(200, 'answers'), 'network', true],
    ['an undecodable file', 3, probe(200, 'answers'), 'playback', false],
    ['a 404', 4, probe(404, 'answers'), 'network', false],
    ['a 503', 4, probe(503, 'answers'), 'network', true],
    ['a file that is not audio', 4, probe(200, 'answers'), 'playback', false],
    ['a refusal without CORS headers', 4, probe('fails', 'answers'), 'network', false],
    ['a server that cannot be reached', 4, probe('fails', 'fails'), 'network', true],
  ] as const)('%s is a %s error, retryable: %s', async (_what, code, p, kind, retryable) => {
    // The same address is passed as `probeUrl`, yet only code 4 makes use of it; codes 2 and 3 are
    // settled without a request.
    const error = await describeMediaError({ code, message: '' }, URL, URL, p);
    expect(error.kind).toBe(kind);
    expect(isRetryable(error)).toBe(retryable);
  });
});
