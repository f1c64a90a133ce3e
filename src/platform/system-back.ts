/** The system back control (Android's back, the browser's back). */
export interface SystemBack {
  /** Registers the handler of back presses; returns its removal. */
  onBack(handler: () => void): () => void;
  /** Tells the system whether a back press stays in the app. */
  setCanGoBack(canGoBack: boolean): void;
}
