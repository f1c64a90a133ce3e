/*
 * Checks that WebPreferences round-trips booleans through localStorage, rejects stored values of
 * another type and falls back to memory when the store refuses. Failures are injected through the
 * `storage` option: opening the store throws, its calls throw, or only its writes throw. The tests
 * share one localStorage, so it is emptied before each.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PreferenceTypeError } from '../preferences';
import { WebPreferences } from './web-preferences';

const blocked = (): never => {
  throw new DOMException('The operation is insecure.', 'SecurityError');
};

/** A store whose every call throws, as when site data is blocked after the page opened. */
const throwingStore = {
  getItem: blocked,
  setItem: blocked,
  removeItem: blocked,
  clear: blocked,
  key: blocked,
  length: 0,
} as unknown as Storage;

/** Reads work; writes fail as on a full disk. */
const fullStore = (): Storage =>
  new Proxy(localStorage, {
    // Methods are bound to the real store because Storage methods throw when called with the proxy
    // as `this`.
    get: (target, name) =>
      name === 'setItem'
        ? () => {
            throw new DOMException('full', 'QuotaExceededError');
          }
        : (Reflect.get(target, name) as unknown as (...a: unknown[]) => unknown).bind(target),
  });

describe('web preferences', () => {
  beforeEach(() => localStorage.clear());

  it('stores booleans and reads them back; absent reads as undefined', async () => {
    const prefs = new WebPreferences();
    expect(await prefs.getBool('k')).toBeUndefined();
    await prefs.setBool('k', false);
    expect(await prefs.getBool('k')).toBe(false);
    // A new instance has nothing in memory, so this `false` can only come from localStorage.
    expect(await new WebPreferences().getBool('k')).toBe(false);
  });

  // `yes` is not JSON, so the raw text itself is type-checked; the others parse, but to a string,
  // a number and an object.
  it.each(['"true"', '1', 'yes', '{}'])('fails the read of a stored %s', async (raw) => {
    localStorage.setItem('prefs.k', raw);
    await expect(new WebPreferences().getBool('k')).rejects.toBeInstanceOf(PreferenceTypeError);
  });

  it.each([
    ['refused on access', blocked],
    ['refusing every call', () => throwingStore],
  ])(
    'with the store %s: reads are absent, writes last for the run, reported once',
    async (_, storage) => {
      const onUnavailable = vi.fn();
      const prefs = new WebPreferences({ storage, onUnavailable });
      expect(await prefs.getBool('a')).toBeUndefined();
      await expect(prefs.setBool('a', true)).resolves.toBeUndefined();
      // Answered from memory, which getBool consults before opening the store.
      expect(await prefs.getBool('a')).toBe(true);
      expect(await prefs.getBool('b')).toBeUndefined();
      // Three of the four calls above were refused, yet only the first is reported.
      expect(onUnavailable).toHaveBeenCalledOnce();
      expect(onUnavailable.mock.calls[0]?.[0]).toMatchObject({
        name: 'PreferencesUnavailableError',
        cause: { name: 'SecurityError' },
      });
    },
  );

  it('keeps a write the full store refused, and still reads what the store holds', async () => {
    localStorage.setItem('prefs.old', 'false');
    const onUnavailable = vi.fn();
    const prefs = new WebPreferences({ storage: fullStore, onUnavailable });
    await prefs.setBool('new', true);
    expect(await prefs.getBool('new')).toBe(true);
    // `old` was never kept in memory, so this read goes through to the store, which still answers.
    expect(await prefs.getBool('old')).toBe(false);
    expect(localStorage.getItem('prefs.new')).toBeNull();
    expect(onUnavailable).toHaveBeenCalledOnce();
  });
});
