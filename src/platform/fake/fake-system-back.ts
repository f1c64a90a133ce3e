/*
 * Models the system's back button, with claims stacked above the app's own handler.
 */
import type { SystemBack } from '../system-back';

export class FakeSystemBack implements SystemBack {
  private appCanGoBack = false;
  private handler: (() => void) | undefined;
  private readonly claims: (() => void)[] = [];

  /** Whether a press stays in the app. */
  get canGoBack(): boolean {
    return this.appCanGoBack || this.claims.length > 0;
  }

  onBack(handler: () => void): () => void {
    this.handler = handler;
    return () => (this.handler = undefined);
  }

  setCanGoBack(canGoBack: boolean): void {
    this.appCanGoBack = canGoBack;
  }

  claim(onBack: () => void): () => void {
    // A new function for each claim, so the same callback claimed twice can be released
    // separately.
    const claim = () => onBack();
    this.claims.push(claim);
    return () => {
      const at = this.claims.indexOf(claim);
      if (at >= 0) this.claims.splice(at, 1);
    };
  }

  press(): void {
    // The newest claim takes the press; the handler gets it only when no claim is left.
    (this.claims.at(-1) ?? this.handler)?.();
  }
}
