/** A native ad unit; it never starts the ad SDK itself. */
export class NativePlacement {
  constructor(readonly adUnitId: string) {}

  initialize(): Promise<boolean> {
    return Promise.resolve(false);
  }
}
