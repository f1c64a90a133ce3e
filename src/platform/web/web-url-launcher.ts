import type { UrlLauncher } from '../url-launcher';

/** http and https addresses open in a new tab with no opener and no referrer. */
export class WebUrlLauncher implements UrlLauncher {
  constructor(private readonly win: Window = window) {}

  canLaunch(address: string): Promise<boolean> {
    return Promise.resolve(isWebAddress(address));
  }

  launch(address: string): Promise<boolean> {
    if (!isWebAddress(address)) return Promise.resolve(false);
    this.win.open(address, '_blank', 'noopener,noreferrer');
    return Promise.resolve(true);
  }
}

function isWebAddress(address: string): boolean {
  try {
    const { protocol } = new URL(address);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}
