import { STORE_AUDIO, type StoreAbandon, type StoreOffer, type StoreReply } from './store-messages';

/** The service worker's promise to store one file from the element's own download. */
export interface StoreTicket {
  /** Whether the file got stored; false too when it was abandoned. */
  readonly stored: Promise<boolean>;
  /** The page moved on: the worker drops the download. */
  abandon(): void;
}

/** A service worker that stores files from what the element downloads. */
export interface StoringWorker {
  /** A worker controls the page now: it answers the page's audio requests, from the audio cache
   * for the files stored there. */
  controls(): boolean;
  /** Resolves with a ticket once the worker takes `url`, or undefined when it will not (none
   * controls the page, it declines, or it does not answer in time). */
  take(url: string): Promise<StoreTicket | undefined>;
}

/** An older worker knows no offers and never answers; a live one answers within milliseconds. */
const ANSWER_TIMEOUT_MS = 1500;

/** The worker that controls this page, through `container` (the browser's, by default). */
export function controllingWorker(
  container: Pick<ServiceWorkerContainer, 'controller'> | undefined = globalThis.navigator
    ?.serviceWorker,
  timeoutMs = ANSWER_TIMEOUT_MS,
): StoringWorker | undefined {
  if (!container) return undefined;
  return {
    controls: () => container.controller !== null && container.controller !== undefined,
    take: (url) => {
      const worker = container.controller;
      return worker ? offer(worker, url, timeoutMs) : Promise.resolve(undefined);
    },
  };
}

function offer(
  worker: Pick<ServiceWorker, 'postMessage'>,
  url: string,
  timeoutMs: number,
): Promise<StoreTicket | undefined> {
  const { port1: port, port2 } = new MessageChannel();
  let settleStored: (stored: boolean) => void = () => undefined;
  const stored = new Promise<boolean>((resolve) => (settleStored = resolve));
  const abandon = () => {
    port.postMessage({ type: 'abandon' } satisfies StoreAbandon);
    port.close();
    settleStored(false);
  };
  return new Promise((resolve) => {
    // Abandoned rather than just forgotten: a worker that answers late must not download too.
    const timer = setTimeout(() => {
      abandon();
      resolve(undefined);
    }, timeoutMs);
    port.onmessage = (event: MessageEvent<StoreReply | null>) => {
      const reply = event.data;
      if (reply?.type === 'accepted') {
        clearTimeout(timer);
        resolve({ stored, abandon });
      } else if (reply?.type === 'declined') {
        clearTimeout(timer);
        port.close();
        resolve(undefined);
      } else if (reply?.type === 'stored') {
        port.close();
        settleStored(reply.stored);
      }
    };
    worker.postMessage({ type: STORE_AUDIO, url } satisfies StoreOffer, [port2]);
  });
}
