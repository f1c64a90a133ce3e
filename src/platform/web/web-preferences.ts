import { PreferenceTypeError, type Preferences } from '../preferences';

/** Preferences over localStorage; values are stored as JSON. */
export class WebPreferences implements Preferences {
  constructor(
    private readonly storage: Storage = window.localStorage,
    private readonly prefix = 'prefs.',
  ) {}

  getBool(key: string): Promise<boolean | undefined> {
    const raw = this.storage.getItem(this.prefix + key);
    if (raw === null) return Promise.resolve(undefined);
    let value: unknown;
    try {
      value = JSON.parse(raw);
    } catch {
      value = raw;
    }
    if (typeof value !== 'boolean') return Promise.reject(new PreferenceTypeError(key));
    return Promise.resolve(value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    this.storage.setItem(this.prefix + key, JSON.stringify(value));
    return Promise.resolve();
  }
}
