import type { AssetBundle } from '../asset-bundle';

/** Packaged assets are the app's own files, fetched from under its base address. */
export class WebAssetBundle implements AssetBundle {
  private readonly base: string;

  constructor(
    base: string = new URL(import.meta.env.BASE_URL, document.baseURI).href,
    private readonly fetchFn: (url: string) => Promise<Response> = (url) => fetch(url),
  ) {
    this.base = base.endsWith('/') ? base : `${base}/`;
  }

  async load(key: string): Promise<Uint8Array> {
    const url = new URL(key.replace(/^\/+/, ''), this.base).href;
    // A key is a path inside the app, never another site's address.
    if (!url.startsWith(this.base)) throw new Error(`Not a packaged asset: ${key}`);
    const response = await this.fetchFn(url);
    if (response.status !== 200) throw new Error(`Asset ${key}: HTTP ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  }
}
