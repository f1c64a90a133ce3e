import { readPicture } from '../../tools/id3/read-picture';
import type { BackgroundWorker } from '../background-worker';

/** Runs the work in-process on a copy of its input, as the real worker does. */
export class FakeBackgroundWorker implements BackgroundWorker {
  /** The copies the work ran on. */
  readonly inputs: Uint8Array[] = [];

  readPicture(bytes: Uint8Array): Promise<Uint8Array> {
    const copy = bytes.slice();
    this.inputs.push(copy);
    return readPicture(copy);
  }
}
