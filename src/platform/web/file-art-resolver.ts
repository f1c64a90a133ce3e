import type { Files } from '../files';
import type { ArtResolver } from './web-media-service';

const FILE_PREFIX = 'file://';

/** Object URLs, replaceable in tests (jsdom has none). */
export interface ObjectUrls {
  create(blob: Blob): string;
  revoke(url: string): void;
}

const browserUrls: ObjectUrls = {
  create: (blob) => URL.createObjectURL(blob),
  revoke: (url) => URL.revokeObjectURL(url),
};

function imageType(bytes: Uint8Array, path: string): string | undefined {
  if (bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47) {
    return 'image/png';
  }
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return 'image/jpeg';
  if (/\.png$/i.test(path)) return 'image/png';
  if (/\.jpe?g$/i.test(path)) return 'image/jpeg';
  return undefined;
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * Shows "file:///" art through blob: URLs of the file's bytes. One URL per path while the file
 * keeps its content; a rewrite gets a new URL and the old one is revoked. Web addresses pass
 * through; anything else has no picture.
 */
export function createFileArtResolver(files: Files, urls: ObjectUrls = browserUrls): ArtResolver {
  const shown = new Map<string, { bytes: Uint8Array; url: string }>();
  return async (uri) => {
    if (/^(https?|data|blob):/.test(uri)) return uri;
    if (!uri.startsWith(FILE_PREFIX)) return undefined;
    // "file:///" + an absolute path gives four slashes; either form names the same file.
    const path = `/${uri.slice(FILE_PREFIX.length).replace(/^\/+/, '')}`;
    const bytes = await files.readFile(path).catch(() => undefined);
    if (!bytes) return undefined;
    // Compared after the read, so overlapping requests for one file share a URL.
    const known = shown.get(path);
    if (known && sameBytes(known.bytes, bytes)) return known.url;
    const type = imageType(bytes, path);
    const url = urls.create(new Blob([bytes.slice()], type ? { type } : {}));
    if (known) urls.revoke(known.url);
    shown.set(path, { bytes, url });
    return url;
  };
}
