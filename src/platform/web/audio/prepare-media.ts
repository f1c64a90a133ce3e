import type { AudioSource } from '../../audio-engine';
import type { Address } from './address';
import type { AudioCache } from './audio-cache';
import { prepareDash } from './dash-attachment';
import { prepareHls } from './hls-attachment';
import type { Attacher } from './media-attachment';

/**
 * Chooses how an entry plays. Streaming manifests go to their library whatever the entry's kind (a
 * playlist cannot be stored as one file). A caching entry found in the cache plays from an object
 * URL of the stored copy, so it plays with the network gone; one not yet stored plays from the
 * network at once and is stored whole as it plays (see `AudioCache.handOver` and
 * `MediaAttachment.cacheUrl`). Anything else is a progressive file on the element's `src`.
 */
export async function prepareMedia(
  source: AudioSource,
  address: Address,
  element: HTMLAudioElement,
  cache: AudioCache,
): Promise<Attacher> {
  const { url } = address;
  if (address.kind === 'hls') return prepareHls(url, element);
  if (address.kind === 'dash') return prepareDash(url);
  const cached = source.kind === 'caching' ? await cache.lookup(url) : undefined;
  if (cached) {
    return ({ element: target }) => {
      const objectUrl = URL.createObjectURL(cached);
      target.src = objectUrl;
      return { detach: () => URL.revokeObjectURL(objectUrl) };
    };
  }
  const store = source.kind === 'caching' && cache.canStore(url);
  if (store) await cache.handOver(url);
  return ({ element: target }) => {
    target.src = url;
    return { detach: () => undefined, probeUrl: url, ...(store ? { cacheUrl: url } : {}) };
  };
}
