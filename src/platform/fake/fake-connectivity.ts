/*
 * Lets a test announce that the network is back.
 */
import type { Connectivity } from '../connectivity';

export class FakeConnectivity implements Connectivity {
  private readonly handlers = new Set<() => void>();

  onOnline(handler: () => void): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  /** The network comes back. */
  goOnline(): void {
    // Loops over a copy, so a handler added during the round waits for the next one.
    for (const l of [...this.handlers]) l();
  }

  get handlerCount(): number {
    return this.handlers.size;
  }
}
