// @vitest-environment node
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readPicture } from '../../test/features';
import { PICTURE_READ_TIME_LIMIT_MS } from '../background-worker';
import {
  WebBackgroundWorker,
  type PictureRequest,
  type PictureResponse,
} from './web-background-worker';

/**
 * The path starts at the working directory, so the tests have to be run from the directory that
 * holds `test-fixtures`.
 */
const fixture = (name: string) =>
  new Uint8Array(readFileSync(resolve(process.cwd(), 'test-fixtures/id3', name)));
const JPEG_FILE = fixture('eyed3-v23-jpeg.mp3');
const PNG_FILE = fixture('ffmpeg-v23-png.mp3');
/** Bytes the stand-in worker hangs on, as a file that sends a reader into a loop would. */
const HANGS = Uint8Array.of(0xee, 0xee);

/**
 * Stands in for the module worker: messages cross by structured clone, transfers detach, and it
 * answers one message after the other, `delayMs` after it took it up.
 */
class LoopbackWorker extends EventTarget {
  terminated = false;
  /**
   * The time, on the `Date.now()` clock, at which the messages taken so far are done. `Infinity`
   * means that the worker hangs for good.
   */
  private busyUntil = 0;

  constructor(private readonly delayMs: (bytes: Uint8Array) => number) {
    super();
  }

  postMessage(message: PictureRequest, transfer: Transferable[]): void {
    // Cloning with the transfer list detaches the sender's buffer, as a real worker's
    // `postMessage` does, so a caller whose own bytes were sent would lose them.
    const { id, bytes } = structuredClone(message, { transfer });
    // Just the first byte is compared, so a fixture that began with 0xee would hang as well.
    if (bytes[0] === HANGS[0]) this.busyUntil = Infinity;
    if (this.busyUntil === Infinity) return;
    // Work queues up behind what is already taken: with a delay of 100, two messages posted at
    // time 0 are answered at 100 and 200.
    this.busyUntil = Math.max(this.busyUntil, Date.now()) + this.delayMs(bytes);
    setTimeout(() => {
      readPicture(bytes).then(
        (picture) => this.reply({ id, picture }, [picture.buffer as ArrayBuffer]),
        (error: unknown) => this.reply({ id, error: String(error) }, []),
      );
    }, this.busyUntil - Date.now());
  }

  private reply(response: PictureResponse, transfer: Transferable[]): void {
    // A read may finish after `terminate()`; its answer is dropped, as a terminated worker
    // delivers nothing more.
    if (this.terminated) return;
    const data = structuredClone(response, { transfer });
    this.dispatchEvent(new MessageEvent('message', { data }));
  }

  terminate(): void {
    this.terminated = true;
  }
}

function setup(delayMs: (bytes: Uint8Array) => number = () => 0) {
  const workers: LoopbackWorker[] = [];
  const worker = new WebBackgroundWorker(() => {
    const w = new LoopbackWorker(delayMs);
    workers.push(w);
    // The cast is needed because the class has just the parts of `Worker` that the code under test
    // uses: events, `postMessage` and `terminate`.
    return w as unknown as Worker;
  });
  return { worker, workers };
}

/** Whether each promise has settled, and how, without waiting for it. */
function watch<T>(promise: Promise<T>) {
  // Empty until the promise settles, then filled in place, so a test can look at it between two
  // steps of the clock. Handling the rejection here also keeps an expected failure from being
  // reported as unhandled.
  const seen: { outcome?: 'fulfilled' | 'rejected'; value?: T; error?: Error } = {};
  promise.then(
    (value) => Object.assign(seen, { outcome: 'fulfilled', value }),
    (error: Error) => Object.assign(seen, { outcome: 'rejected', error }),
  );
  return seen;
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('web background worker', () => {
  it('answers each read with its own picture, leaving the caller its bytes', async () => {
    const { worker, workers } = setup();
    const inputs = [JPEG_FILE, PNG_FILE, fixture('untagged.mp3')];
    // Copies taken beforehand, because a detached array has length 0 and would show up as a
    // difference afterwards.
    const before = inputs.map((b) => b.slice());
    const results = Promise.allSettled(inputs.map((b) => worker.readPicture(b)));
    await vi.runAllTimersAsync();
    const [jpeg, png, untagged] = await results;
    expect(jpeg).toEqual({ status: 'fulfilled', value: fixture('cover.jpg') });
    expect(png).toEqual({ status: 'fulfilled', value: fixture('cover.png') });
    expect(untagged?.status).toBe('rejected');
    expect(inputs).toEqual(before);
    // The untagged file's error is an answer like the others, so it does not cost the worker its
    // life.
    expect(workers).toHaveLength(1);
  });

  it('fails the read in flight when the worker dies, and starts a new one for the reads after it', async () => {
    const { worker, workers } = setup(() => 100);
    const first = watch(worker.readPicture(JPEG_FILE));
    const second = watch(worker.readPicture(PNG_FILE));
    // The first read is the one in flight. Failing it hands the second, still waiting, to a new
    // worker at the same moment, so that worker's 100 ms start now.
    workers[0]?.dispatchEvent(new Event('error', { cancelable: true }));
    await vi.advanceTimersByTimeAsync(1);
    expect(first.error?.message).toMatch('Picture worker failed');
    expect(workers[0]?.terminated).toBe(true);
    // The clock now stands at 101 ms, past the second read's answer at 100. The first worker's own
    // answer was due then too, and is dropped.
    await vi.advanceTimersByTimeAsync(100);
    expect(second).toEqual({ outcome: 'fulfilled', value: fixture('cover.png') });
    expect(workers).toHaveLength(2);
  });

  it('abandons a read that hangs at the time limit, replacing the worker, and serves the next read on the new one', async () => {
    const { worker, workers } = setup();
    const hung = watch(worker.readPicture(HANGS));
    // Asked for while the hung read holds the worker.
    const next = watch(worker.readPicture(JPEG_FILE));
    // One millisecond short of the limit: nothing has settled and the worker still runs.
    await vi.advanceTimersByTimeAsync(PICTURE_READ_TIME_LIMIT_MS - 1);
    expect([hung.outcome, next.outcome, workers[0]?.terminated]).toEqual([
      undefined,
      undefined,
      false,
    ]);
    await vi.advanceTimersByTimeAsync(1);
    expect(hung.error?.message).toMatch('abandoned');
    expect(workers[0]?.terminated).toBe(true);
    // The new worker got the next read when the limit struck; its answer waits on a timer of 0 ms,
    // so the clock has to move once more.
    await vi.advanceTimersByTimeAsync(1);
    expect(next).toEqual({ outcome: 'fulfilled', value: fixture('cover.jpg') });
    expect(workers).toHaveLength(2);
    expect(workers[1]?.terminated).toBe(false);
  });

  it('times each read from when the worker takes it up, not from when it was asked for', async () => {
    // Each read stays 1000 ms under the limit, but the second is answered `2 * slow` after it was
    // asked for. With a limit above 2000 ms that is longer than the limit, so a timer started on
    // asking would abandon it.
    const slow = PICTURE_READ_TIME_LIMIT_MS - 1000;
    const { worker, workers } = setup(() => slow);
    const first = watch(worker.readPicture(JPEG_FILE));
    const second = watch(worker.readPicture(PNG_FILE));
    await vi.advanceTimersByTimeAsync(2 * slow);
    expect(first.value).toEqual(fixture('cover.jpg'));
    expect(second.value).toEqual(fixture('cover.png'));
    // Runs well past both limits: a timer left over from a finished read would terminate the idle
    // worker here.
    await vi.advanceTimersByTimeAsync(2 * PICTURE_READ_TIME_LIMIT_MS);
    expect(workers).toHaveLength(1);
    expect(workers[0]?.terminated).toBe(false);
  });
});
