/*
 * Serves test assets from a map: `load` resolves with a copy, so changing the result leaves the
 * stored bytes intact, and rejects for an unknown key.
 */
import type { AssetBundle } from '../asset-bundle';

/** Packaged assets in memory; `loads` lists every key asked for. */
export class FakeAssetBundle implements AssetBundle {
  readonly assets = new Map<string, Uint8Array>();
  readonly loads: string[] = [];

  add(key: string, bytes: Uint8Array): this {
    this.assets.set(key, bytes);
    return this;
  }

  load(key: string): Promise<Uint8Array> {
    this.loads.push(key);
    const bytes = this.assets.get(key);
    return bytes ? Promise.resolve(bytes.slice()) : Promise.reject(new Error(`No asset: ${key}`));
  }
}
