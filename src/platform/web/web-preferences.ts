import { PreferenceTypeError, type Preferences } from '../preferences';

/** Site storage is blocked or full: preferences last for this run only. */
export class PreferencesUnavailableError extends Error {
  constructor(cause: unknown) {
    super('Site storage is unavailable; preferences are kept for this run only', { cause });
    this.name = 'PreferencesUnavailableError';
  }
}

export interface WebPreferencesOptions {
  /** Opens the store; may throw where the browser blocks site data. */
  readonly storage?: () => Storage;
  /** Told once, on the first read or write that the store refuses. */
  readonly onUnavailable?: (error: PreferencesUnavailableError) => void;
  readonly prefix?: string;
}

/**
 * Preferences over localStorage; values are stored as JSON. Where the browser refuses the store
 * (site data blocked, storage full, some embedded web views) a read answers "absent" and a write
 * is kept in memory for this run, so the app starts and behaves as on a first run.
 */
export class WebPreferences implements Preferences {
  private readonly openStorage: () => Storage;
  private readonly onUnavailable: (error: PreferencesUnavailableError) => void;
  private readonly prefix: string;
  /** Values written while the store refused them; they win over what it holds. */
  private readonly kept = new Map<string, boolean>();
  private reported = false;

  constructor(options: WebPreferencesOptions = {}) {
    this.openStorage = options.storage ?? (() => window.localStorage);
    this.onUnavailable = options.onUnavailable ?? (() => undefined);
    this.prefix = options.prefix ?? 'prefs.';
  }

  getBool(key: string): Promise<boolean | undefined> {
    const kept = this.kept.get(key);
    if (kept !== undefined) return Promise.resolve(kept);
    let raw: string | null;
    try {
      raw = this.openStorage().getItem(this.prefix + key);
    } catch (error) {
      this.refused(error);
      return Promise.resolve(undefined);
    }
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
    try {
      this.openStorage().setItem(this.prefix + key, JSON.stringify(value));
      this.kept.delete(key);
    } catch (error) {
      this.kept.set(key, value);
      this.refused(error);
    }
    return Promise.resolve();
  }

  private refused(error: unknown): void {
    if (this.reported) return;
    this.reported = true;
    this.onUnavailable(new PreferencesUnavailableError(error));
  }
}
