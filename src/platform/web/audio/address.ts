import { AudioEngineError } from '../../audio-engine';

type StreamKind = 'hls' | 'dash' | 'progressive';

export interface Address {
  /** Absolute URL the media is fetched from. */
  readonly url: string;
  readonly kind: StreamKind;
}

const ASSET_PREFIX = 'asset:///';
// data: addresses are refused up front: the page's security policy would refuse them anyway.
const PLAYABLE_SCHEMES = new Set(['http:', 'https:', 'blob:']);

/**
 * Turns a source's URI into the URL to fetch and the way to play it. Packaged files
 * ("asset:///" + path) are served under `assetBase`. A path or fragment ending in ".m3u8" or
 * ".mpd" (any letter case) is a streaming manifest; anything else plays as one file.
 */
export function classifyAddress(uri: string, assetBase: string): Address {
  let url: URL;
  try {
    url = uri.startsWith(ASSET_PREFIX)
      ? new URL(uri.slice(ASSET_PREFIX.length), assetBase)
      : new URL(uri);
  } catch {
    throw new AudioEngineError('playback', `Not a URL: "${uri}"`);
  }
  if (!PLAYABLE_SCHEMES.has(url.protocol)) {
    throw new AudioEngineError('playback', `Cannot play "${uri}": unsupported scheme`);
  }
  return { url: url.href, kind: kindOf(url) };
}

function kindOf(url: URL): StreamKind {
  for (const part of [url.pathname, url.hash.slice(1)]) {
    const name = part.toLowerCase();
    if (name.endsWith('.m3u8')) return 'hls';
    if (name.endsWith('.mpd')) return 'dash';
  }
  return 'progressive';
}
