import { validatorsOf, type Validators } from '../audio/audio-store';
import { leftOrigin, parseByteRange, rangeAnswer, relay } from './range-response';

/** The least gap ahead of the downloaded bytes that a range waits for rather than goes to the
 * network: a seek a little ahead of the download is cheaper to wait for than to fetch twice. */
export const MIN_WAIT_AHEAD_BYTES = 64 * 1024;
/** Above that minimum, a range waits when the download brings its start within this time. */
const WAIT_AHEAD_MS = 2000;
/** Bytes handed to the element at a time. */
const PIECE_BYTES = 64 * 1024;

export interface WholeFileDownloadDeps {
  readonly fetch: typeof fetch;
  readonly now?: () => number;
}

/** What the download learned from the answer's head. */
interface Head {
  /** Undefined where the server did not say (or said it for encoded bytes). */
  readonly size: number | undefined;
  readonly type: string;
  /** The server answers byte ranges: a range far ahead may be asked of it. */
  readonly ranges: boolean;
}

export interface DownloadedFile {
  readonly body: Blob;
  readonly type: string;
  readonly validators: Validators;
}

/**
 * One fetch of a whole file, shared with the media element: the element's range requests are
 * answered from the bytes as they arrive, so the file crosses the network once and plays as soon
 * as its first bytes are in. A range far ahead of the download is fetched from the network by
 * itself.
 * The file counts as downloaded only when every byte the server announced arrived; a download
 * cut part-way yields nothing, and ranges still waiting on it fail, as a dropped connection
 * would (the element then asks again, and that request goes to the network). From a server that
 * does not answer byte ranges, every range waits for the download: asked of the server, it would
 * start the file from its beginning again.
 */
export class WholeFileDownload {
  /** The whole file once it has arrived intact; undefined when the download failed. */
  readonly finished: Promise<DownloadedFile | undefined>;
  private readonly abortController = new AbortController();
  private readonly chunks: Uint8Array[] = [];
  /** Offset in the file of each chunk. */
  private readonly offsets: number[] = [];
  private received = 0;
  private state: 'running' | 'complete' | 'failed' = 'running';
  private readonly head: Promise<Head | undefined>;
  private settleHead: (head: Head | undefined) => void = () => undefined;
  private waiters: (() => void)[] = [];
  private startedAt = 0;
  private readonly now: () => number;

  constructor(
    readonly url: string,
    private readonly deps: WholeFileDownloadDeps,
  ) {
    this.now = deps.now ?? (() => performance.now());
    this.head = new Promise((resolve) => (this.settleHead = resolve));
    this.finished = this.run();
  }

  /** Whether the download got a whole-file answer it can serve from (known from its head). */
  get started(): Promise<boolean> {
    return this.head.then((head) => head !== undefined);
  }

  /** Drops the download; what waits on it fails. */
  abort(): void {
    this.abortController.abort();
  }

  /** Answers one request of the element for this file. */
  async answer(request: Request): Promise<Response> {
    const head = await this.head;
    if (!head || head.size === undefined || this.state === 'failed') {
      return relay(request, this.deps.fetch);
    }
    const range = parseByteRange(request.headers.get('range'), head.size);
    const start = range === 'outside' ? 0 : (range?.start ?? 0);
    if (range !== 'outside' && !this.withinReach(start, head)) {
      return relay(request, this.deps.fetch);
    }
    return rangeAnswer(range, head.size, head.type, (from, to) => this.bytes(from, to));
  }

  private async run(): Promise<DownloadedFile | undefined> {
    try {
      const response = await this.deps.fetch(this.url, {
        cache: 'no-store',
        signal: this.abortController.signal,
      });
      // Led to another host: left to the element, whose page's policy decides on it.
      const elsewhere = leftOrigin(this.url, response);
      if (response.status !== 200 || !response.body || elsewhere) {
        await response.body?.cancel();
        return this.fail();
      }
      // With a transfer encoding the header counts encoded bytes, which fetch never shows.
      const declared = response.headers.get('Content-Length');
      const size =
        declared !== null && !response.headers.get('Content-Encoding')
          ? Number(declared)
          : undefined;
      const type = response.headers.get('Content-Type') ?? 'application/octet-stream';
      this.startedAt = this.now();
      this.settleHead({
        size: Number.isFinite(size) ? size : undefined,
        type,
        ranges: /\bbytes\b/i.test(response.headers.get('Accept-Ranges') ?? ''),
      });
      const validators = validatorsOf(response.headers);
      const reader = response.body.getReader();
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        this.offsets.push(this.received);
        this.chunks.push(value);
        this.received += value.byteLength;
        this.wake();
      }
      if (size !== undefined && this.received !== size) return this.fail();
      this.state = 'complete';
      this.wake();
      return { body: new Blob(this.chunks as BlobPart[], { type }), type, validators };
    } catch {
      return this.fail();
    }
  }

  private fail(): undefined {
    this.state = 'failed';
    this.settleHead(undefined);
    this.wake();
    return undefined;
  }

  private wake(): void {
    const waiters = this.waiters;
    this.waiters = [];
    for (const resolve of waiters) resolve();
  }

  private changed(): Promise<void> {
    return new Promise((resolve) => this.waiters.push(resolve));
  }

  /** Whether a range from `start` is worth waiting for: already here, arriving soon at the pace
   * the download keeps, or only to be had from the download. */
  private withinReach(start: number, head: Head): boolean {
    if (start < this.received || this.state === 'complete' || !head.ranges) return true;
    const elapsed = this.now() - this.startedAt;
    const soon = elapsed > 0 ? (this.received / elapsed) * WAIT_AHEAD_MS : 0;
    return start - this.received <= Math.max(MIN_WAIT_AHEAD_BYTES, soon);
  }

  /** The file's bytes `start` to `end`, handed out as the download brings them. */
  private bytes(start: number, end: number): ReadableStream<Uint8Array> {
    let position = start;
    let cancelled = false;
    return new ReadableStream<Uint8Array>({
      pull: async (controller) => {
        while (position >= this.received && !cancelled) {
          if (this.state !== 'running') {
            controller.error(new TypeError(`Download of ${this.url} failed`));
            return;
          }
          await this.changed();
        }
        if (cancelled) return;
        const piece = this.read(position, Math.min(end + 1, this.received, position + PIECE_BYTES));
        position += piece.byteLength;
        controller.enqueue(piece);
        if (position > end) controller.close();
      },
      cancel: () => {
        cancelled = true;
      },
    });
  }

  /** A copy of the downloaded bytes from `from` up to (not including) `to`. */
  private read(from: number, to: number): Uint8Array {
    const out = new Uint8Array(to - from);
    // The last chunk that starts at or before `from`.
    let low = 0;
    let high = this.offsets.length - 1;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if ((this.offsets[middle] ?? 0) <= from) low = middle;
      else high = middle - 1;
    }
    let written = 0;
    for (let i = low; written < out.length && i < this.chunks.length; i++) {
      const chunk = this.chunks[i];
      const offset = this.offsets[i] ?? 0;
      if (!chunk) break;
      const begin = Math.max(0, from + written - offset);
      const piece = chunk.subarray(begin, Math.min(chunk.byteLength, begin + out.length - written));
      out.set(piece, written);
      written += piece.byteLength;
    }
    return out;
  }
}
