import type { SystemBack } from '../system-back';

export class FakeSystemBack implements SystemBack {
  canGoBack = false;
  private handler: (() => void) | undefined;

  onBack(handler: () => void): () => void {
    this.handler = handler;
    return () => (this.handler = undefined);
  }

  setCanGoBack(canGoBack: boolean): void {
    this.canGoBack = canGoBack;
  }

  press(): void {
    this.handler?.();
  }
}
