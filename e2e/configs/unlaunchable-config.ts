// The crash-ingest configuration with a developer page address no browser can open.
import type { AboutActivityConfig, AppConfig } from '../../src/core/config-types';
import { buildAppConfig as withIngest } from './crash-ingest-config';

let config: AppConfig | undefined;

export function buildAppConfig(): AppConfig {
  if (config) return config;
  const base = withIngest();
  // Entries and activities are copied, not edited, because `base` is the object that the
  // crash-ingest module caches and returns to its other callers. Entries of another kind pass
  // through as the same objects.
  const activities = base.activities.map((entry) =>
    entry.activity.kind === 'about'
      ? {
          ...entry,
          activity: {
            ...entry.activity,
            developerPageAddress: 'ftp://files.example.com/dev',
          } satisfies AboutActivityConfig,
        }
      : entry,
  );
  config = { ...base, activities };
  return config;
}
