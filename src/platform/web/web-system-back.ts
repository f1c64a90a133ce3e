import type { SystemBack } from '../system-back';

const GUARD = { appBackGuard: true };

/**
 * The browser's back button as the system back control. While the app can go back, one guard
 * entry sits on the session history; a back press consumes it and is handed to the app, which
 * then asks for a new guard if it can still go back.
 */
export class WebSystemBack implements SystemBack {
  private guarded = false;
  private handler: (() => void) | undefined;

  constructor(private readonly win: Window = window) {
    win.addEventListener('popstate', () => {
      if (!this.guarded) return;
      this.guarded = false;
      this.handler?.();
    });
  }

  onBack(handler: () => void): () => void {
    this.handler = handler;
    return () => {
      if (this.handler === handler) this.handler = undefined;
    };
  }

  setCanGoBack(canGoBack: boolean): void {
    // A guard left behind after the app popped by itself is consumed by the next back press.
    if (canGoBack && !this.guarded) {
      this.win.history.pushState(GUARD, '');
      this.guarded = true;
    }
  }
}
