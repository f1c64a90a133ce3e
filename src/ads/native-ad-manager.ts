import type { NativePlacement } from './native-placement';

let current: NativeAdManager | undefined;

/** Holds the native placements for the dashboard's ad card. Not a registry member. */
export class NativeAdManager {
  /** Created on first use. */
  static get instance(): NativeAdManager {
    current ??= new NativeAdManager();
    return current;
  }

  /** For tests. */
  static reset(): void {
    current = undefined;
  }

  readonly placements: NativePlacement[] = [];
}
