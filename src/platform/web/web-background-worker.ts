import type { BackgroundWorker } from '../background-worker';

export interface PictureRequest {
  readonly id: number;
  readonly bytes: Uint8Array;
}

export type PictureResponse =
  | { readonly id: number; readonly picture: Uint8Array }
  | { readonly id: number; readonly error: string };

interface Pending {
  resolve(picture: Uint8Array): void;
  reject(error: Error): void;
}

/**
 * One module worker, started on first use and kept for later reads. Each request transfers a
 * fresh copy of the bytes, so the caller's buffer is never detached.
 */
export class WebBackgroundWorker implements BackgroundWorker {
  private worker: Worker | undefined;
  private nextId = 0;
  private readonly pending = new Map<number, Pending>();

  /** `startWorker` starts the module worker that answers these requests (the app's own). */
  constructor(private readonly startWorker: () => Worker) {}

  readPicture(bytes: Uint8Array): Promise<Uint8Array> {
    const worker = this.running();
    const id = this.nextId++;
    const copy = bytes.slice();
    return new Promise<Uint8Array>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      try {
        worker.postMessage({ id, bytes: copy } satisfies PictureRequest, [copy.buffer]);
      } catch (error) {
        this.pending.delete(id);
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  private running(): Worker {
    if (this.worker) return this.worker;
    const worker = this.startWorker();
    worker.addEventListener('message', (event: MessageEvent<PictureResponse>) => {
      const response = event.data;
      const pending = this.pending.get(response.id);
      if (!pending) return;
      this.pending.delete(response.id);
      if ('picture' in response) pending.resolve(response.picture);
      else pending.reject(new Error(response.error));
    });
    // A worker that fails to start or crashes fails its requests; the next read starts anew.
    const fail = (event: Event) => {
      event.preventDefault();
      if (this.worker === worker) this.worker = undefined;
      worker.terminate();
      const message = (event as Partial<ErrorEvent>).message;
      const detail = typeof message === 'string' ? message : event.type;
      const error = new Error(`Picture worker failed: ${detail}`);
      for (const p of this.pending.values()) p.reject(error);
      this.pending.clear();
    };
    worker.addEventListener('error', fail);
    worker.addEventListener('messageerror', fail);
    this.worker = worker;
    return worker;
  }
}
