import type { BackgroundWorker } from '../background-worker';

export type PictureReader = (bytes: Uint8Array) => Promise<Uint8Array>;

const noPicture: PictureReader = () => Promise.reject(new Error('No picture'));

/**
 * Runs the work in-process on a copy of its input, as the real worker does. Tests that need real
 * reading hand in the reader (the ID3 reader's `readPicture`); by default nothing has a picture.
 */
export class FakeBackgroundWorker implements BackgroundWorker {
  /** The copies the work ran on. */
  readonly inputs: Uint8Array[] = [];

  constructor(private readonly read: PictureReader = noPicture) {}

  readPicture(bytes: Uint8Array): Promise<Uint8Array> {
    const copy = bytes.slice();
    this.inputs.push(copy);
    return this.read(copy);
  }
}
