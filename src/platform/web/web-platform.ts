import type { Platform } from '../platform';
import { WebMethodChannels } from './web-channels';
import { WebCrashReporter } from './web-crash-reporter';
import { WebPreferences } from './web-preferences';
import { WebSystemBack } from './web-system-back';

export function createWebPlatform(): Platform {
  return {
    preferences: new WebPreferences(),
    crashReporter: new WebCrashReporter(),
    channels: new WebMethodChannels(),
    systemBack: new WebSystemBack(),
  };
}
