// @vitest-environment node
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { readPicture } from '../../test/features';
import {
  WebBackgroundWorker,
  type PictureRequest,
  type PictureResponse,
} from './web-background-worker';

const fixture = (name: string) =>
  new Uint8Array(readFileSync(resolve(process.cwd(), 'test-fixtures/id3', name)));

/** Stands in for the module worker: messages cross by structured clone, transfers detach. */
class LoopbackWorker extends EventTarget {
  terminated = false;

  postMessage(message: PictureRequest, transfer: Transferable[]): void {
    const { id, bytes } = structuredClone(message, { transfer });
    readPicture(bytes).then(
      (picture) => this.reply({ id, picture }, [picture.buffer as ArrayBuffer]),
      (error: unknown) => this.reply({ id, error: String(error) }, []),
    );
  }

  private reply(response: PictureResponse, transfer: Transferable[]): void {
    const data = structuredClone(response, { transfer });
    setTimeout(() => this.dispatchEvent(new MessageEvent('message', { data })), 0);
  }

  terminate(): void {
    this.terminated = true;
  }
}

function setup() {
  const workers: LoopbackWorker[] = [];
  const worker = new WebBackgroundWorker(() => {
    const w = new LoopbackWorker();
    workers.push(w);
    return w as unknown as Worker;
  });
  return { worker, workers };
}

describe('web background worker', () => {
  it('answers each read with its own picture, leaving the caller its bytes', async () => {
    const { worker, workers } = setup();
    const inputs = ['eyed3-v23-jpeg.mp3', 'ffmpeg-v23-png.mp3', 'untagged.mp3'].map(fixture);
    const before = inputs.map((b) => b.slice());
    const results = await Promise.allSettled(inputs.map((b) => worker.readPicture(b)));
    expect(results[0]).toEqual({ status: 'fulfilled', value: fixture('cover.jpg') });
    expect(results[1]).toEqual({ status: 'fulfilled', value: fixture('cover.png') });
    expect(results[2]?.status).toBe('rejected');
    expect(inputs).toEqual(before);
    expect(workers).toHaveLength(1);
  });

  it('fails the reads in flight when the worker dies, and starts a new one for the next', async () => {
    const { worker, workers } = setup();
    const pending = worker.readPicture(fixture('eyed3-v23-jpeg.mp3'));
    workers[0]?.dispatchEvent(new Event('error', { cancelable: true }));
    await expect(pending).rejects.toThrow('Picture worker failed');
    expect(workers[0]?.terminated).toBe(true);
    await expect(worker.readPicture(fixture('ffmpeg-v23-png.mp3'))).resolves.toEqual(
      fixture('cover.png'),
    );
    expect(workers).toHaveLength(2);
  });
});
