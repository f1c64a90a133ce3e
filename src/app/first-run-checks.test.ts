/*
 * Runs the first-run checks against in-memory preferences and records which dialogs they ask for.
 * The helper starts a check and hands back its promise, so a test can await it or expect it to
 * reject. Passing the same preferences to two checks stands for two starts of the app.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePreferences } from '../platform/fake/fake-preferences';
import type { Preferences } from '../platform/preferences';
import { setDebugPrint } from '../core/debug-print';
import { runFirstRunChecks, type FirstRunDialogKind } from './first-run-checks';
import { buildAppConfig } from './generated/app-config';

const dialog = { title: 'T', text: 'X' };

function check(configExtra: object, preferences: Preferences = new FakePreferences()) {
  const opened: FirstRunDialogKind[] = [];
  // The spread makes a new object, so the shared generated config stays unchanged. That config
  // sets neither dialog, which is why an empty extra means that none is configured.
  const done = runFirstRunChecks({
    config: { ...buildAppConfig(), ...configExtra },
    preferences: () => preferences,
    openAfterFrame: (k) => opened.push(k),
  });
  return { opened, done, preferences };
}

describe('first-run checks', () => {
  // Silences debug output, and also replaces the spy that one of the tests installs.
  beforeEach(() => setDebugPrint(() => {}));

  it('touches no preference when neither dialog is configured', async () => {
    const prefs = new FakePreferences();
    const { opened, done } = check({}, prefs);
    await done;
    expect(opened).toEqual([]);
    expect(prefs.reads + prefs.writes).toBe(0);
  });

  it('schedules the launch notice once and stores that at once', async () => {
    const prefs = new FakePreferences();
    const first = check({ launchNotice: dialog }, prefs);
    await first.done;
    expect(first.opened).toEqual(['launchNotice']);
    expect(prefs.values.get('launchNoticeShown')).toBe(true);
    // The flag stored by the first check is read here, so the notice is not asked for again.
    const second = check({ launchNotice: dialog }, prefs);
    await second.done;
    expect(second.opened).toEqual([]);
  });

  it('ends the check with a non-boolean stored notice flag: no notice, nothing stored', async () => {
    const prefs = new FakePreferences();
    prefs.values.set('launchNoticeShown', 'yes');
    const { opened, done } = check({ launchNotice: dialog }, prefs);
    // The failure is an Error, not a text, so readFlag rethrows it before the dialog is opened or
    // the flag written.
    await expect(done).rejects.toThrow(TypeError);
    expect(opened).toEqual([]);
    expect(prefs.writes).toBe(0);
  });

  it('counts a text failure as unset and passes the text to the debug hook', async () => {
    const print = vi.fn();
    setDebugPrint(print);
    const failing: Preferences = {
      // A platform store may fail with a bare text rather than an Error.
      // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors
      getBool: () => Promise.reject('storage unavailable'),
      setBool: () => Promise.resolve(),
    };
    const { opened, done } = check({ licenseAgreement: dialog }, failing);
    await done;
    expect(print).toHaveBeenCalledWith('storage unavailable');
    // The failed read gives undefined, which is not `true`, so the licence dialog still opens.
    expect(opened).toEqual(['licenseAgreement']);
  });

  it('shows the licence dialog at every start until it is accepted, storing nothing', async () => {
    const prefs = new FakePreferences();
    const first = check({ licenseAgreement: dialog }, prefs);
    await first.done;
    expect(first.opened).toEqual(['licenseAgreement']);
    expect(prefs.writes).toBe(0);
    // Set by hand because the check itself never records acceptance; the key must equal
    // LICENSE_ACCEPTED_KEY.
    prefs.values.set('licenseAgreementAccepted', true);
    const second = check({ licenseAgreement: dialog }, prefs);
    await second.done;
    expect(second.opened).toEqual([]);
  });
});
