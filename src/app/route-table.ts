import type { ActivityConfig, ActivityEntry, AppConfig } from '../core/config-types';

/** Route name to screen builder; a later entry with the same route replaces an earlier one. */
export function assembleRouteTable<B>(
  entries: readonly ActivityEntry[],
  builderFor: (entry: ActivityEntry) => B,
): Map<string, B> {
  const table = new Map<string, B>();
  for (const entry of entries) table.set(entry.activity.route, builderFor(entry));
  return table;
}

/** The activity a screen builder builds: the first entry with the same route, else its own. */
export function resolveActivity(config: AppConfig, entry: ActivityEntry): ActivityConfig {
  return (
    config.activities.find((e) => e.activity.route === entry.activity.route)?.activity ??
    entry.activity
  );
}
