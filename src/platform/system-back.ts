/** The system back control (Android's back, the browser's back). */
export interface SystemBack {
  /** Registers the handler of back presses; returns its removal. */
  onBack(handler: () => void): () => void;
  /** Tells the system whether a back press stays in the app. */
  setCanGoBack(canGoBack: boolean): void;
  /**
   * For a surface of the platform's own laid over the app (a full-screen ad): until released,
   * back presses go to `onBack` rather than to the app, and stay in the app, as they do on a
   * phone where such a surface is a screen of its own. The newest claim gets the press.
   */
  claim(onBack: () => void): () => void;
}
