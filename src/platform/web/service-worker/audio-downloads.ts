import type { AudioStore } from '../audio/audio-store';
import type { StoreAbandon, StoreReply } from '../audio/store-messages';
import { relay } from './range-response';
import { WholeFileDownload } from './whole-file-download';

/** How long an offer waits for the element's first request before the worker forgets it. */
const OFFER_TIMEOUT_MS = 60_000;

export interface AudioDownloadsDeps {
  readonly fetch: typeof fetch;
  readonly store: Pick<AudioStore, 'put'>;
  /** The worker's own origin: only its files are taken (a media element asks for other origins'
   * files without CORS, and a mix of the worker's answers and opaque ones would not play). */
  readonly origin: string;
  /** A file was stored: from now on it is answered from the cache. */
  readonly onStored: (url: string) => void;
  readonly offerTimeoutMs?: number;
}

interface Offer {
  readonly ports: Set<MessagePort>;
  download?: WholeFileDownload;
  expiry?: ReturnType<typeof setTimeout>;
}

/**
 * The files pages asked the worker to store, each downloaded once when the element first asks
 * for it and answered to the element from that download while it is stored.
 */
export class AudioDownloads {
  private readonly offers = new Map<string, Offer>();

  constructor(private readonly deps: AudioDownloadsDeps) {}

  /** A page offers `url`; replies go to `port`. */
  offer(url: string, port: MessagePort): void {
    const href = parse(url);
    if (href === undefined || new URL(href).origin !== this.deps.origin) {
      reply(port, { type: 'declined' });
      port.close();
      return;
    }
    let offer = this.offers.get(href);
    if (!offer) {
      offer = { ports: new Set() };
      this.offers.set(href, offer);
    }
    const current = offer;
    current.ports.add(port);
    port.onmessage = (event: MessageEvent<StoreAbandon | null>) => {
      if (event.data?.type === 'abandon') this.abandon(href, current, port);
    };
    if (!current.download) {
      clearTimeout(current.expiry);
      current.expiry = setTimeout(
        () => this.settle(href, current, false),
        this.deps.offerTimeoutMs ?? OFFER_TIMEOUT_MS,
      );
    }
    reply(port, { type: 'accepted' });
  }

  /** Answers an element's request for a file that is not stored: from the download of an offered
   * file, else from the network. `keepAlive` receives the work that must outlive the answer (the
   * rest of the download and the storing). */
  answer(request: Request, keepAlive: (work: Promise<unknown>) => void): Promise<Response> {
    const offer = this.offers.get(request.url);
    if (!offer) return relay(request, this.deps.fetch);
    if (!offer.download) {
      clearTimeout(offer.expiry);
      const download = new WholeFileDownload(request.url, { fetch: this.deps.fetch });
      offer.download = download;
      keepAlive(this.store(request.url, offer, download));
    }
    return offer.download.answer(request);
  }

  private async store(url: string, offer: Offer, download: WholeFileDownload): Promise<void> {
    const file = await download.finished;
    // Kept while storing, so that the element's requests are still answered from the download.
    const stored = file ? await this.deps.store.put(url, file.body, file.type) : false;
    if (stored) this.deps.onStored(url);
    this.settle(url, offer, stored);
  }

  private abandon(url: string, offer: Offer, port: MessagePort): void {
    offer.ports.delete(port);
    port.close();
    if (offer.ports.size > 0) return;
    offer.download?.abort();
    clearTimeout(offer.expiry);
    if (this.offers.get(url) === offer) this.offers.delete(url);
  }

  private settle(url: string, offer: Offer, stored: boolean): void {
    clearTimeout(offer.expiry);
    if (this.offers.get(url) === offer) this.offers.delete(url);
    for (const port of offer.ports) {
      reply(port, { type: 'stored', stored });
      port.close();
    }
    offer.ports.clear();
  }
}

function reply(port: MessagePort, message: StoreReply): void {
  port.postMessage(message);
}

function parse(url: string): string | undefined {
  try {
    const parsed = new URL(url);
    return /^https?:$/.test(parsed.protocol) ? parsed.href : undefined;
  } catch {
    return undefined;
  }
}
