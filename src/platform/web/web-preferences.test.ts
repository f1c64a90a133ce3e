import { beforeEach, describe, expect, it } from 'vitest';
import { PreferenceTypeError } from '../preferences';
import { WebPreferences } from './web-preferences';

describe('web preferences', () => {
  beforeEach(() => localStorage.clear());

  it('stores booleans and reads them back; absent reads as undefined', async () => {
    const prefs = new WebPreferences(localStorage);
    expect(await prefs.getBool('k')).toBeUndefined();
    await prefs.setBool('k', false);
    expect(await prefs.getBool('k')).toBe(false);
    expect(await new WebPreferences(localStorage).getBool('k')).toBe(false);
  });

  it.each(['"true"', '1', 'yes', '{}'])('fails the read of a stored %s', async (raw) => {
    localStorage.setItem('prefs.k', raw);
    await expect(new WebPreferences(localStorage).getBool('k')).rejects.toBeInstanceOf(
      PreferenceTypeError,
    );
  });
});
