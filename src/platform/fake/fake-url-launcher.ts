/*
 * Records the addresses opened instead of opening them.
 */
import type { UrlLauncher } from '../url-launcher';

export class FakeUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];
  /**
   * Replaceable by a test; both methods below ask it.
   */
  launchable = (address: string): boolean => address.startsWith('https://');

  canLaunch(address: string): Promise<boolean> {
    return Promise.resolve(this.launchable(address));
  }

  launch(address: string): Promise<boolean> {
    // A refused address is not recorded.
    if (!this.launchable(address)) return Promise.resolve(false);
    this.launched.push(address);
    return Promise.resolve(true);
  }
}
