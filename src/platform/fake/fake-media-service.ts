/*
 * Builds the handler at once and attaches a host that notes when it stops.
 */
import type { MediaService, MediaServiceSettings, MediaSessionHandler } from '../media-service';

/** Starts handlers in memory; `failNextStart` makes the next start-up fail. */
export class FakeMediaService implements MediaService {
  readonly started: MediaSessionHandler[] = [];
  readonly stopped: MediaSessionHandler[] = [];
  settings: MediaServiceSettings | undefined;
  failNextStart = false;

  start<H extends MediaSessionHandler>(build: () => H, settings: MediaServiceSettings): Promise<H> {
    if (this.failNextStart) {
      // Cleared first, so only one start fails and a retry succeeds. The failed start neither
      // builds a handler nor stores the settings.
      this.failNextStart = false;
      return Promise.reject(new Error('media service failed to start'));
    }
    this.settings = settings;
    const handler = build();
    // A stopped handler is added to `stopped` but also stays in `started`.
    handler.attachHost({ stopped: () => this.stopped.push(handler) });
    this.started.push(handler);
    return Promise.resolve(handler);
  }
}
