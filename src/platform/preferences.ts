/** Key-value preferences holding booleans. */
export interface Preferences {
  /** Resolves undefined when absent; rejects with PreferenceTypeError when the value is not a boolean. */
  getBool(key: string): Promise<boolean | undefined>;
  setBool(key: string, value: boolean): Promise<void>;
}

export class PreferenceTypeError extends TypeError {
  constructor(key: string) {
    super(`The stored value of "${key}" is not a boolean`);
    this.name = 'PreferenceTypeError';
  }
}
