// Reads embedded pictures off the interface thread; see WebBackgroundWorker.
import { readPicture } from '../tools/id3/read-picture';
import type { PictureRequest, PictureResponse } from '../platform/web/web-background-worker';

// Reads may overlap and finish out of order, so each reply carries its request's id.
self.addEventListener('message', (event: MessageEvent<PictureRequest>) => {
  const { id, bytes } = event.data;
  readPicture(bytes).then(
    (picture) => {
      const response: PictureResponse = { id, picture };
      // Moves the buffer instead of copying it; `picture` is unusable here afterwards.
      self.postMessage(response, { transfer: [picture.buffer as ArrayBuffer] });
    },
    (error: unknown) => {
      // Failures travel as text in the same reply type.
      const response: PictureResponse = { id, error: String(error) };
      self.postMessage(response);
    },
  );
});
