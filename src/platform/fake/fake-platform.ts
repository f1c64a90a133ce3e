import type { Platform } from '../platform';
import { FakeChannels } from './fake-channels';
import { FakeCrashReporter } from './fake-crash-reporter';
import { FakePreferences } from './fake-preferences';
import { FakeSystemBack } from './fake-system-back';

export interface FakePlatform extends Platform {
  readonly preferences: FakePreferences;
  readonly crashReporter: FakeCrashReporter;
  readonly channels: FakeChannels;
  readonly systemBack: FakeSystemBack;
}

export function createFakePlatform(): FakePlatform {
  return {
    preferences: new FakePreferences(),
    crashReporter: new FakeCrashReporter(),
    channels: new FakeChannels(),
    systemBack: new FakeSystemBack(),
  };
}
