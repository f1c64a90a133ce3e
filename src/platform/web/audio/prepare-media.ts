import type { AudioSource } from '../../audio-engine';
import { classifyAddress, type Address } from './address';
import type { AudioCache } from './audio-cache';
import { prepareDash } from './dash-attachment';
import { prepareHls } from './hls-attachment';
import type { Attacher } from './media-attachment';

/**
 * Chooses how an entry plays. Streaming manifests go to their library whatever the entry's kind (a
 * playlist cannot be stored as one file). A caching entry that is stored plays from its own
 * address where the service worker answers it from the cache, byte ranges included, so it is
 * never read whole before it plays; where no worker controls the page it plays from an object
 * URL of the stored copy, so it plays with the network gone. One not yet stored plays from the
 * network at once and is stored whole as it plays (see `AudioCache.handOver` and
 * `MediaAttachment.cacheUrl`). Anything else is a progressive file on the element's `src`.
 *
 * Returned without waiting when nothing needs to be looked up (a file known to be stored, see
 * `AudioCache.warmUp`, or one that is not cached at all): the player then puts it on the element
 * in the very task that asked for it, a tap's own.
 */
export function prepareMedia(
  source: AudioSource,
  address: Address,
  element: HTMLAudioElement,
  cache: AudioCache,
): Attacher | Promise<Attacher> {
  const { url } = address;
  if (address.kind === 'hls') return prepareHls(url, element);
  if (address.kind === 'dash') return prepareDash(url);
  if (source.kind !== 'caching' || cache.servedByWorker(url)) return fromAddress(url, false);
  return prepareCaching(url, cache);
}

async function prepareCaching(url: string, cache: AudioCache): Promise<Attacher> {
  const found = await cache.find(url);
  if (found === 'worker') return fromAddress(url, false);
  if (found) {
    return ({ element: target }) => {
      const objectUrl = URL.createObjectURL(found);
      target.src = objectUrl;
      return { detach: () => URL.revokeObjectURL(objectUrl) };
    };
  }
  const store = cache.canStore(url);
  if (store) await cache.handOver(url);
  return fromAddress(url, store);
}

function fromAddress(url: string, store: boolean): Attacher {
  return ({ element: target, retryKey }) => {
    target.src = retryKey === undefined ? url : `${url.split('#')[0]}#${retryKey}`;
    return { detach: () => undefined, probeUrl: url, ...(store ? { cacheUrl: url } : {}) };
  };
}

/** The address a caching entry is stored under, when it is one file that can be (no manifest). */
export function storableUrl(source: AudioSource, assetBase: string): string | undefined {
  if (source.kind !== 'caching') return undefined;
  try {
    const address = classifyAddress(source.uri, assetBase);
    return address.kind === 'progressive' ? address.url : undefined;
  } catch {
    return undefined; // not an address: its play reports that
  }
}
