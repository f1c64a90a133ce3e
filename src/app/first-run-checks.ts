import type { Preferences } from '../platform/preferences';
import type { AppConfig } from '../core/config-types';
import { debugPrint } from '../core/debug-print';

export const LICENSE_ACCEPTED_KEY = 'licenseAgreementAccepted';
const LAUNCH_NOTICE_SHOWN_KEY = 'launchNoticeShown';

export type FirstRunDialogKind = 'licenseAgreement' | 'launchNotice';

export interface FirstRunDeps {
  readonly config: AppConfig;
  readonly preferences: () => Preferences;
  /** Opens the dialog at the end of the next frame, not dismissible by tapping outside. */
  readonly openAfterFrame: (kind: FirstRunDialogKind) => void;
}

/** A read that fails with a text error counts as unset; any other failure ends the check. */
async function readFlag(preferences: Preferences, key: string): Promise<boolean | undefined> {
  try {
    return await preferences.getBool(key);
  } catch (error) {
    if (typeof error !== 'string') throw error;
    debugPrint(error);
    return undefined;
  }
}

/** The licence-agreement check, then the launch-notice check. */
export async function runFirstRunChecks(deps: FirstRunDeps): Promise<void> {
  if (deps.config.licenseAgreement) {
    const accepted = await readFlag(deps.preferences(), LICENSE_ACCEPTED_KEY);
    if (accepted !== true) deps.openAfterFrame('licenseAgreement');
  }
  await runLaunchNoticeCheck(deps);
}

async function runLaunchNoticeCheck(deps: FirstRunDeps): Promise<void> {
  if (!deps.config.launchNotice) return;
  const preferences = deps.preferences();
  const shown = await readFlag(preferences, LAUNCH_NOTICE_SHOWN_KEY);
  if (shown === true) return;
  deps.openAfterFrame('launchNotice');
  // Stored at once: a notice scheduled but never seen is not shown again.
  await preferences.setBool(LAUNCH_NOTICE_SHOWN_KEY, true);
}
