/** URL of a packaged asset path such as "downloaded_assets/x.jpg". */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path.replace(/^\/+/, '')}`;
}

/**
 * The packaged path of a file that a configuration module imports
 * (`import song from './song.mp3?url&no-inline'`): its address below the app's base, which is how
 * tiles and tracks name packaged files.
 */
export function packagedPath(url: string): string {
  const base = import.meta.env.BASE_URL;
  return (url.startsWith(base) ? url.slice(base.length) : url).replace(/[?#].*$/, '');
}
