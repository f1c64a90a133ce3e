/** The prefix of a packaged track's location. */
const ASSET_PREFIX = 'asset:///';

/** A location is downloaded when it is an http or https address; anything else is an asset. */
export function isNetworkSource(location: string): boolean {
  return location.startsWith('http://') || location.startsWith('https://');
}

/** The asset key of a packaged track's location ("asset:///audio/a.mp3" → "audio/a.mp3"). */
export function assetKeyOf(location: string): string {
  return location.startsWith(ASSET_PREFIX) ? location.slice(ASSET_PREFIX.length) : location;
}
