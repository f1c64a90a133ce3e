import type { UrlLauncher } from '../platform/url-launcher';

/** Opens the address in the external browser, or fails with "Could not launch " + address. */
export async function launchAddress(launcher: UrlLauncher, address: string): Promise<void> {
  if (!(await launcher.canLaunch(address)) || !(await launcher.launch(address))) {
    throw new Error(`Could not launch ${address}`);
  }
}
