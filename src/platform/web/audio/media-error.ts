import { AudioEngineError } from '../../audio-engine';

// MediaError codes, spelled out because jsdom and other hosts may lack the constants.
const MEDIA_ERR_NETWORK = 2;
const MEDIA_ERR_DECODE = 3;
const MEDIA_ERR_SRC_NOT_SUPPORTED = 4;
const PROBE_TIMEOUT_MS = 10_000;

/**
 * Turns a media element failure on `url` into an engine error. Browsers report an HTTP error such
 * as a 404 as "source not supported", the same as an undecodable file, so when the element fetched
 * `probeUrl` itself one small range request tells the two apart.
 */
export async function describeMediaError(
  error: { readonly code: number; readonly message: string } | null,
  url: string,
  probeUrl: string | undefined,
  probe: typeof fetch,
): Promise<AudioEngineError> {
  const detail = error?.message ? `: ${error.message}` : '';
  switch (error?.code) {
    case MEDIA_ERR_NETWORK:
      return new AudioEngineError('network', `Network failure while playing ${url}${detail}`);
    case MEDIA_ERR_DECODE:
      return new AudioEngineError('playback', `Cannot decode ${url}${detail}`);
    case MEDIA_ERR_SRC_NOT_SUPPORTED:
      return (
        (probeUrl === undefined ? undefined : await httpFailure(probeUrl, probe)) ??
        new AudioEngineError('playback', `Cannot play ${url}${detail}`)
      );
    default:
      return new AudioEngineError('platform', `Media element failed on ${url}${detail}`);
  }
}

async function httpFailure(
  url: string,
  probe: typeof fetch,
): Promise<AudioEngineError | undefined> {
  if (!/^https?:/i.test(url)) return undefined;
  try {
    const response = await probe(url, {
      headers: { Range: 'bytes=0-0' },
      cache: 'no-store',
      signal: AbortSignal.timeout(PROBE_TIMEOUT_MS),
    });
    await response.body?.cancel();
    return response.ok
      ? undefined
      : new AudioEngineError('network', `HTTP ${response.status} for ${url}`, undefined, {
          status: response.status,
        });
  } catch (error) {
    // Across origins, a refusal without CORS headers fails like a network that is gone; a no-cors
    // request still tells whether the server answered at all.
    if (!(await answers(url, probe))) {
      return new AudioEngineError('network', `Cannot reach ${url}: ${String(error)}`);
    }
    const message = `Refused ${url} (its status is unreadable across origins)`;
    return new AudioEngineError('network', message, undefined, { refused: true });
  }
}

async function answers(url: string, probe: typeof fetch): Promise<boolean> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), PROBE_TIMEOUT_MS);
  try {
    await probe(url, { mode: 'no-cors', cache: 'no-store', signal: controller.signal });
    return true;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
    // The answer is opaque and may be the whole file: only its arrival mattered.
    controller.abort();
  }
}
