// The sample configuration with its crash reports sent to the browser tests' local ingest.
import { buildAppConfig as sample } from '../../src/app/generated/app-config';
import type { AppConfig } from '../../src/core/config-types';

let config: AppConfig | undefined;

export function buildAppConfig(): AppConfig {
  config ??= {
    ...sample(),
    crashReporting: {
      ...sample().crashReporting,
      dsn: import.meta.env.VITE_TEST_CRASH_DSN as string,
    },
  };
  return config;
}
