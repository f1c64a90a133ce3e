/** What the system says about the device's network. */
export interface Connectivity {
  /** Registers a listener called whenever the network comes back; returns its removal. */
  onOnline(listener: () => void): () => void;
}
