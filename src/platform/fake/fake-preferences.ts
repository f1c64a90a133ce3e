/*
 * Keeps preferences in a map and counts reads and writes, failed reads included.
 */
import { PreferenceTypeError, type Preferences } from '../preferences';

/** In-memory preferences; any stored value may be planted to test type failures. */
export class FakePreferences implements Preferences {
  readonly values = new Map<string, unknown>();
  reads = 0;
  writes = 0;

  getBool(key: string): Promise<boolean | undefined> {
    this.reads++;
    // Tests for the key, not the value: a planted undefined is a type failure, while a missing key
    // is simply undefined.
    if (!this.values.has(key)) return Promise.resolve(undefined);
    const value = this.values.get(key);
    if (typeof value !== 'boolean') return Promise.reject(new PreferenceTypeError(key));
    return Promise.resolve(value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    this.writes++;
    this.values.set(key, value);
    return Promise.resolve();
  }
}
