import { AudioEngineError } from '../../audio-engine';

// MediaError codes, spelled out because jsdom and other hosts may lack the constants.
const MEDIA_ERR_NETWORK = 2;
const MEDIA_ERR_DECODE = 3;
const MEDIA_ERR_SRC_NOT_SUPPORTED = 4;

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
      signal: AbortSignal.timeout(10_000),
    });
    await response.body?.cancel();
    return response.ok
      ? undefined
      : new AudioEngineError('network', `HTTP ${response.status} for ${url}`);
  } catch (error) {
    return new AudioEngineError('network', `Cannot reach ${url}: ${String(error)}`);
  }
}
