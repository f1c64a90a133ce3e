import type { SystemBack } from '../system-back';

const GUARD_KEY = 'appBackGuard';

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && GUARD_KEY in state;
}

/**
 * The browser's back button (Android's back gesture) as the system back control.
 *
 * While the app can go back, exactly one guard entry sits on top of the session history, above
 * the entry the app was opened on. A back press lands on that entry: it is handed to the app, and
 * the guard is put back at once if the app can still go back. When the app can no longer go back
 * (its own back arrow popped the last screen), the guard is taken off again, so the next press
 * leaves the app instead of doing nothing. The address never changes.
 */
export class WebSystemBack implements SystemBack {
  private canGoBack = false;
  /** Whether the current history entry is the guard. */
  private onGuard: boolean;
  /** A `history.back()` of our own is on its way; the popstate it causes is not a press. */
  private unwinding = false;
  private handler: (() => void) | undefined;
  /** Surfaces over the app that take back presses first, newest last. */
  private readonly claims: (() => void)[] = [];

  constructor(private readonly win: Window = window) {
    // A reload on a guard entry starts again from the home screen: that entry is the base now.
    if (isGuard(win.history.state)) win.history.replaceState(null, '');
    this.onGuard = false;
    win.addEventListener('popstate', (event) => this.onPopState(event.state));
  }

  onBack(handler: () => void): () => void {
    this.handler = handler;
    return () => {
      if (this.handler === handler) this.handler = undefined;
    };
  }

  setCanGoBack(canGoBack: boolean): void {
    this.canGoBack = canGoBack;
    this.sync();
  }

  claim(onBack: () => void): () => void {
    const claim = () => onBack();
    this.claims.push(claim);
    this.sync();
    return () => {
      const at = this.claims.indexOf(claim);
      if (at < 0) return;
      this.claims.splice(at, 1);
      this.sync();
    };
  }

  private onPopState(state: unknown): void {
    const wasOnGuard = this.onGuard;
    this.onGuard = isGuard(state);
    if (this.unwinding) this.unwinding = false;
    else if (wasOnGuard && !this.onGuard) (this.claims.at(-1) ?? this.handler)?.();
    this.sync();
  }

  /** Puts the guard on or takes it off, to match whether a press has anything to undo. */
  private sync(): void {
    if (this.unwinding) return;
    const canGoBack = this.canGoBack || this.claims.length > 0;
    if (canGoBack && !this.onGuard) {
      this.win.history.pushState({ [GUARD_KEY]: true }, '');
      this.onGuard = true;
    } else if (!canGoBack && this.onGuard) {
      this.unwinding = true;
      this.win.history.back();
    }
  }
}
