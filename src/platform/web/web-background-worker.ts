import { PICTURE_READ_TIME_LIMIT_MS, type BackgroundWorker } from '../background-worker';

export interface PictureRequest {
  readonly id: number;
  readonly bytes: Uint8Array;
}

export type PictureResponse =
  | { readonly id: number; readonly picture: Uint8Array }
  | { readonly id: number; readonly error: string };

interface Read {
  /** The caller's bytes, copied: the copy is transferred to the worker. */
  readonly bytes: Uint8Array;
  resolve(picture: Uint8Array): void;
  reject(error: Error): void;
}

interface InFlight {
  readonly id: number;
  readonly read: Read;
  readonly worker: Worker;
  readonly timer: ReturnType<typeof setTimeout>;
}

/**
 * One module worker, started on first use and kept for later reads. The worker is handed one
 * read at a time, the others wait here: a read that hangs is then the only one lost with its
 * worker, which is terminated once the read has taken `PICTURE_READ_TIME_LIMIT_MS`; the next read
 * starts a new one. Each read transfers a fresh copy of the bytes, so the caller's buffer is never
 * detached.
 */
export class WebBackgroundWorker implements BackgroundWorker {
  private worker: Worker | undefined;
  private nextId = 0;
  private readonly waiting: Read[] = [];
  private inFlight: InFlight | undefined;

  /** `startWorker` starts the module worker that answers these requests (the app's own). */
  constructor(private readonly startWorker: () => Worker) {}

  readPicture(bytes: Uint8Array): Promise<Uint8Array> {
    const copy = bytes.slice();
    return new Promise<Uint8Array>((resolve, reject) => {
      this.waiting.push({ bytes: copy, resolve, reject });
      this.sendNext();
    });
  }

  private sendNext(): void {
    while (!this.inFlight) {
      const read = this.waiting.shift();
      if (!read) return;
      let worker: Worker;
      try {
        worker = this.running();
      } catch (error) {
        read.reject(asError(error));
        continue;
      }
      const id = this.nextId++;
      const timer = setTimeout(() => {
        this.stop(worker);
        this.settle(id, new Error(`Picture read abandoned after ${PICTURE_READ_TIME_LIMIT_MS} ms`));
      }, PICTURE_READ_TIME_LIMIT_MS);
      this.inFlight = { id, read, worker, timer };
      try {
        worker.postMessage({ id, bytes: read.bytes } satisfies PictureRequest, [read.bytes.buffer]);
      } catch (error) {
        this.settle(id, asError(error));
      }
    }
  }

  /** Ends the read `id` if it is the one in flight, and hands the worker the next. */
  private settle(id: number, outcome: Uint8Array | Error): void {
    const current = this.inFlight;
    if (current?.id !== id) return;
    clearTimeout(current.timer);
    this.inFlight = undefined;
    if (outcome instanceof Error) current.read.reject(outcome);
    else current.read.resolve(outcome);
    this.sendNext();
  }

  private stop(worker: Worker): void {
    if (this.worker === worker) this.worker = undefined;
    worker.terminate();
  }

  private running(): Worker {
    if (this.worker) return this.worker;
    const worker = this.startWorker();
    worker.addEventListener('message', (event: MessageEvent<PictureResponse>) => {
      const response = event.data;
      this.settle(
        response.id,
        'picture' in response ? response.picture : new Error(response.error),
      );
    });
    // A worker that fails to start or crashes fails the read it has; the next read starts anew.
    const fail = (event: Event) => {
      event.preventDefault();
      this.stop(worker);
      const message = (event as Partial<ErrorEvent>).message;
      const detail = typeof message === 'string' ? message : event.type;
      if (this.inFlight?.worker === worker) {
        this.settle(this.inFlight.id, new Error(`Picture worker failed: ${detail}`));
      }
    };
    worker.addEventListener('error', fail);
    worker.addEventListener('messageerror', fail);
    this.worker = worker;
    return worker;
  }
}

const asError = (error: unknown) => (error instanceof Error ? error : new Error(String(error)));
