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
 *
 * A `retry` of a load that failed plays from the network only, storing nothing: the download that
 * would have stored the file failed with the load, and another beside the element would double
 * what a struggling network carries. The file is stored on a later play.
 */
export function prepareMedia(
  source: AudioSource,
  address: Address,
  element: HTMLAudioElement,
  cache: AudioCache,
  retry = false,
): Attacher | Promise<Attacher> {
  const { url } = address;
  if (address.kind === 'hls') return prepareHls(url, element);
  if (address.kind === 'dash') return prepareDash(url);
  if (source.kind !== 'caching') return fromAddress(url, 'network');
  if (cache.servedByWorker(url)) return fromAddress(url, 'stored');
  return prepareCaching(url, cache, retry);
}

async function prepareCaching(url: string, cache: AudioCache, retry: boolean): Promise<Attacher> {
  const found = await cache.find(url);
  if (found === 'worker') return fromAddress(url, 'stored');
  if (found) {
    return ({ element: target }) => {
      const objectUrl = URL.createObjectURL(found);
      target.src = objectUrl;
      return { detach: () => URL.revokeObjectURL(objectUrl), storedUrl: url };
    };
  }
  const store = !retry && cache.canStore(url);
  if (store) await cache.handOver(url);
  return fromAddress(url, store ? 'store' : 'network');
}

/** The element fetches `url` itself: from the network, storing it (`store`) or not, or from the
 * stored copy that the worker in control answers with. */
function fromAddress(url: string, from: 'network' | 'store' | 'stored'): Attacher {
  return ({ element: target, retryKey }) => {
    target.src = retryKey === undefined ? url : `${url.split('#')[0]}#${retryKey}`;
    return {
      detach: () => undefined,
      probeUrl: url,
      ...(from === 'store' ? { cacheUrl: url } : {}),
      ...(from === 'stored' ? { storedUrl: url } : {}),
    };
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
