import type { AudioStore } from '../audio/audio-store';
import type { StoreAbandon, StoreReply } from '../audio/store-messages';
import { leftOrigin, relay } from './range-response';
import { WholeFileDownload } from './whole-file-download';

/** How long an offer waits for the element's first request before the worker forgets it. */
const OFFER_TIMEOUT_MS = 60_000;

/** Keeps the worker alive for work that outlives the event it began in. */
export type KeepAlive = (work: Promise<unknown>) => void;

export interface AudioDownloadsDeps {
  readonly fetch: typeof fetch;
  readonly store: Pick<AudioStore, 'put'>;
  /** The worker's own origin. */
  readonly origin: string;
  /** A file was stored: from now on it is answered from the cache. */
  readonly onStored: (url: string) => void;
  readonly offerTimeoutMs?: number;
}

interface Offer {
  readonly ports: Set<MessagePort>;
  /** The ports told that the worker takes the file; the others still wait to hear. */
  readonly accepted: Set<MessagePort>;
  download?: WholeFileDownload;
  expiry?: ReturnType<typeof setTimeout>;
}

/**
 * The files pages asked the worker to store, each downloaded once and answered to the element
 * from that download while it is stored.
 *
 * A file of the worker's own origin is taken at once and downloaded when the element first asks
 * for it. A file of another origin is taken only once its host has answered the download with
 * CORS (an element asks for it without, and an answer no one may read can be neither stored nor
 * handed out in parts): the download starts with the offer, and the page hears whether it is
 * taken when the download's head is in. A host without CORS is declined, and its files play
 * straight from the network, untouched by the worker; only a HEAD request asked it.
 */
export class AudioDownloads {
  private readonly offers = new Map<string, Offer>();
  /** Files of other origins this worker has answered an element for: it goes on answering
   * them (an element refuses a mix of the worker's answers and the network's within a file). */
  private readonly answered = new Set<string>();
  /** Files whose host answered a range further on with the whole file: it has no byte ranges. */
  private readonly noRanges = new Set<string>();
  /** Hosts known to let their answers be read (they send CORS headers). */
  private readonly readableOrigins = new Set<string>();

  constructor(private readonly deps: AudioDownloadsDeps) {}

  /** Whether the worker answers the element's requests for `url`, not the network. */
  handles(url: string): boolean {
    const file = fileUrl(url);
    return this.offers.has(file) || this.answered.has(file);
  }

  /** A page offers `url`; replies go to `port`. */
  offer(url: string, port: MessagePort, keepAlive: KeepAlive): void {
    const href = parse(url);
    if (href === undefined) {
      reply(port, { type: 'declined' });
      port.close();
      return;
    }
    reply(port, { type: 'received' });
    let offer = this.offers.get(href);
    if (!offer) {
      offer = { ports: new Set(), accepted: new Set() };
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
    if (new URL(href).origin === this.deps.origin) {
      this.accept(current, port);
      return;
    }
    keepAlive(
      this.allowsReading(href)
        .then(
          (allowed) =>
            allowed && current.ports.has(port) && this.start(href, current, keepAlive).started,
        )
        .then((readable) => {
          if (!current.ports.has(port)) return;
          if (readable) {
            this.answered.add(href);
            this.accept(current, port);
          } else {
            this.decline(href, current, port);
          }
        }),
    );
  }

  /** Whether the host of `url` lets its answers be read: asked once per host with a HEAD
   * request, which brings no file along, so that a host that does not costs nothing more. */
  private async allowsReading(url: string): Promise<boolean> {
    const { origin } = new URL(url);
    if (this.readableOrigins.has(origin)) return true;
    try {
      const response = await this.deps.fetch(url, { method: 'HEAD', cache: 'no-store' });
      await response.body?.cancel();
      // Led elsewhere: the worker does not fetch from hosts the page's own policy may refuse.
      if (leftOrigin(url, response)) return false;
      this.readableOrigins.add(origin);
      return true;
    } catch {
      // No CORS, or no network: the element asks the host itself.
      return false;
    }
  }

  /** Answers an element's request for a file that is not stored: from the download of an offered
   * file, else from the network. `keepAlive` receives the work that must outlive the answer (the
   * rest of the download and the storing). */
  answer(request: Request, keepAlive: KeepAlive): Promise<Response> {
    const url = fileUrl(request.url);
    const offer = this.offers.get(url);
    // The element asks to go on further into a file whose host can only send it from its start
    // (its download broke): refused here, at no cost to the network. A refusal fails the load,
    // where an empty range would end the entry early as if it were whole; the player's own
    // recovery then decides.
    if (!offer && this.noRanges.has(url) && rangeStart(request) > 0) {
      return Promise.resolve(new Response(null, { status: 503 }));
    }
    if (!offer) return this.relay(url, request);
    return this.start(url, offer, keepAlive).answer(request);
  }

  /** Passes the request on, learning which hosts answer a range with the whole file. */
  private async relay(url: string, request: Request): Promise<Response> {
    const answer = await relay(request, this.deps.fetch);
    if (answer.type === 'error' && rangeStart(request) > 0) this.noRanges.add(url);
    return answer;
  }

  /** The offer's download, begun now if it has not been. */
  private start(url: string, offer: Offer, keepAlive: KeepAlive): WholeFileDownload {
    if (offer.download) return offer.download;
    clearTimeout(offer.expiry);
    const download = new WholeFileDownload(url, { fetch: this.deps.fetch });
    offer.download = download;
    keepAlive(this.store(url, offer, download));
    return download;
  }

  private async store(url: string, offer: Offer, download: WholeFileDownload): Promise<void> {
    const file = await download.finished;
    // Kept while storing, so that the element's requests are still answered from the download.
    const stored = file
      ? await this.deps.store.put(url, file.body, file.type, file.validators)
      : false;
    if (stored) this.deps.onStored(url);
    this.settle(url, offer, stored);
  }

  private accept(offer: Offer, port: MessagePort): void {
    offer.accepted.add(port);
    reply(port, { type: 'accepted' });
  }

  /** The host would not let its file be read: the page plays it from the network itself. */
  private decline(url: string, offer: Offer, port: MessagePort): void {
    reply(port, { type: 'declined' });
    this.abandon(url, offer, port);
  }

  private abandon(url: string, offer: Offer, port: MessagePort): void {
    offer.ports.delete(port);
    offer.accepted.delete(port);
    port.close();
    if (offer.ports.size > 0) return;
    offer.download?.abort();
    clearTimeout(offer.expiry);
    if (this.offers.get(url) === offer) this.offers.delete(url);
  }

  private settle(url: string, offer: Offer, stored: boolean): void {
    clearTimeout(offer.expiry);
    offer.download?.abort();
    if (this.offers.get(url) === offer) this.offers.delete(url);
    for (const port of offer.ports) {
      // A page still waiting to hear whether the file is taken hears that it is not.
      reply(port, offer.accepted.has(port) ? { type: 'stored', stored } : { type: 'declined' });
      port.close();
    }
    offer.ports.clear();
    offer.accepted.clear();
  }
}

/**
 * The file a request asks for. A retry puts a file on the element under a fragment of its own,
 * which the worker sees in the request's address and the network never does.
 */
export function fileUrl(url: string): string {
  const at = url.indexOf('#');
  return at < 0 ? url : url.slice(0, at);
}

/** Where the range a request asks for starts; 0 for none. */
function rangeStart(request: Request): number {
  return Number(/^bytes=(\d+)-/i.exec(request.headers.get('range') ?? '')?.[1] ?? 0);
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
