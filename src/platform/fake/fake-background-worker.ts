import { PICTURE_READ_TIME_LIMIT_MS, type BackgroundWorker } from '../background-worker';

export type PictureReader = (bytes: Uint8Array) => Promise<Uint8Array>;

const noPicture: PictureReader = () => Promise.reject(new Error('No picture'));

/**
 * Runs the work in-process on a copy of its input, as the real worker does, and gives up on a
 * read at the same time limit. Tests that need real reading hand in the reader (the ID3 reader's
 * `readPicture`); by default nothing has a picture.
 */
export class FakeBackgroundWorker implements BackgroundWorker {
  /** The copies the work ran on. */
  readonly inputs: Uint8Array[] = [];
  /** How many reads were given up at the time limit. */
  abandoned = 0;

  constructor(private readonly read: PictureReader = noPicture) {}

  readPicture(bytes: Uint8Array): Promise<Uint8Array> {
    const copy = bytes.slice();
    this.inputs.push(copy);
    const reading = Promise.resolve(copy).then(this.read);
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.abandoned++;
        reject(new Error(`Picture read abandoned after ${PICTURE_READ_TIME_LIMIT_MS} ms`));
      }, PICTURE_READ_TIME_LIMIT_MS);
      reading.finally(() => clearTimeout(timer)).then(resolve, reject);
    });
  }
}
