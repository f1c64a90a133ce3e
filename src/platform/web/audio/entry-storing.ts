import type { AudioCache } from './audio-cache';

/**
 * Stores the files one player plays from the network, one download at a time: moving to another
 * entry abandons a download that has not finished, which saves a phone's data; the entry is then
 * stored on a later play.
 */
export class EntryStoring {
  private download: { readonly url: string; readonly controller: AbortController } | undefined;

  constructor(private readonly cache: Pick<AudioCache, 'store'>) {}

  store(url: string): void {
    if (this.download?.url === url) return;
    this.download?.controller.abort();
    const download = { url, controller: new AbortController() };
    this.download = download;
    void this.cache.store(url, download.controller.signal).finally(() => {
      if (this.download === download) this.download = undefined;
    });
  }

  dispose(): void {
    this.download?.controller.abort();
    this.download = undefined;
  }
}
