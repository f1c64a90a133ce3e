import type { Connectivity } from '../connectivity';

/** The window's `online` event: the browser has a network again (it may still not answer). */
export class WebConnectivity implements Connectivity {
  constructor(private readonly target: EventTarget = window) {}

  onOnline(handler: () => void): () => void {
    const handle = () => handler();
    this.target.addEventListener('online', handle);
    return () => this.target.removeEventListener('online', handle);
  }
}
