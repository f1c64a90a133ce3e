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
    const bytes = new Uint8Array(await response.arrayBuffer());
    // Single-page hosts answer a path they do not have with the app's own page, and 200.
    if (!/\.html?$/i.test(key) && isPage(response.headers.get('Content-Type'), bytes)) {
      throw new Error(`Asset ${key}: not found (the host answered with a web page)`);
    }
    return bytes;
  }
}

const PAGE_START = /^\s*<(!doctype\s+html|html[\s>]|head[\s>]|body[\s>]|!--)/i;

/** Whether an answer is an HTML page: by its type, or by how its first bytes read. */
function isPage(contentType: string | null, bytes: Uint8Array): boolean {
  if (contentType !== null && /^\s*(text\/html|application\/xhtml\+xml)\b/i.test(contentType)) {
    return true;
  }
  const start = new TextDecoder().decode(bytes.subarray(0, 64)).replace(/^\uFEFF/, '');
  return PAGE_START.test(start);
}
