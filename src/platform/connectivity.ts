/** What the system says about the device's network. */
export interface Connectivity {
  /** Registers a handler called whenever the network comes back; returns its removal. */
  onOnline(handler: () => void): () => void;
}
