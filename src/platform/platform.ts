import type { CrashReporter } from './crash-reporter';
import type { MethodChannels } from './method-channel';
import type { Preferences } from './preferences';
import type { SystemBack } from './system-back';

/** Every platform service the app uses; the start-up builds the web one, tests build fakes. */
export interface Platform {
  readonly preferences: Preferences;
  readonly crashReporter: CrashReporter;
  readonly channels: MethodChannels;
  readonly systemBack: SystemBack;
}
