import { STORE_AUDIO, type StoreAbandon, type StoreOffer, type StoreReply } from './store-messages';

/** The service worker's promise to store one file from the element's own download. */
export interface StoreTicket {
  /** Whether the file got stored; false too when it was abandoned. */
  readonly stored: Promise<boolean>;
  /** The page moved on: the worker drops the download. */
  abandon(): void;
}

/** What the worker said of an offered file: it takes it (the ticket), it will not (for a file
 * of another origin, its host does not allow it to be read), or nothing in time. */
type OfferOutcome = StoreTicket | 'declined' | undefined;

/** A service worker that stores files from what the element downloads. */
export interface StoringWorker {
  /** A worker controls the page now: it answers the page's audio requests, from the audio cache
   * for the files stored there. */
  controls(): boolean;
  /** Offers `url` to the worker in control: resolves once it has decided (see `OfferOutcome`);
   * undefined too when none controls the page or it does not answer in time. */
  take(url: string): Promise<OfferOutcome>;
}

/** An older worker knows no offers and never answers; a live one answers within milliseconds. */
const ANSWER_TIMEOUT_MS = 1500;
/** The most a live worker is waited for while it asks another host whether its file may be read:
 * past that, the element asks the host itself. */
const DECISION_TIMEOUT_MS = 10_000;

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
): Promise<OfferOutcome> {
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
    const giveUp = () => {
      abandon();
      resolve(undefined);
    };
    let timer = setTimeout(giveUp, timeoutMs);
    port.onmessage = (event: MessageEvent<StoreReply | null>) => {
      const reply = event.data;
      if (reply?.type === 'received') {
        clearTimeout(timer);
        timer = setTimeout(giveUp, Math.max(timeoutMs, DECISION_TIMEOUT_MS));
      } else if (reply?.type === 'accepted') {
        clearTimeout(timer);
        resolve({ stored, abandon });
      } else if (reply?.type === 'declined') {
        clearTimeout(timer);
        port.close();
        resolve('declined');
      } else if (reply?.type === 'stored') {
        port.close();
        settleStored(reply.stored);
      }
    };
    worker.postMessage({ type: STORE_AUDIO, url } satisfies StoreOffer, [port2]);
  });
}
