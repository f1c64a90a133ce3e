// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { ActivityEntry, AppConfig } from '../core/config-types';
import { about, buildAppConfig } from './generated/app-config';
import { assembleRouteTable, resolveActivity } from './route-table';

describe('route table', () => {
  it('maps each route to its entry builder', () => {
    const config = buildAppConfig();
    const table = assembleRouteTable(config.activities, (e) => e.activity.title);
    // A `Map` keeps insertion order, so this checks the order of the routes too. It holds only
    // while the sample configuration has no duplicate route.
    expect([...table.keys()]).toEqual(config.activities.map((e) => e.activity.route));
  });

  it('keeps the later builder for a duplicate route, and both build the first entry', () => {
    const first: ActivityEntry = { activity: about(), tiles: new Map() };
    // Same route as the first entry but another title, so the two can be told apart.
    const second: ActivityEntry = { activity: { ...about(), title: 'Other' }, tiles: new Map() };
    const config = { ...buildAppConfig(), activities: [first, second] } as AppConfig;
    const table = assembleRouteTable(config.activities, (e) => e);
    expect(table.size).toBe(1);
    expect(table.get('/about')).toBe(second);
    // The table keeps the second entry's builder, yet either entry resolves to the first one's
    // activity. `toBe` checks for the very object, not an equal one.
    expect(resolveActivity(config, second)).toBe(first.activity);
    expect(resolveActivity(config, first)).toBe(first.activity);
  });

  it('builds its own activity when the route is not in the configuration', () => {
    // '/gone' matches no configured route, which forces the fallback.
    const stray: ActivityEntry = { activity: { ...about(), route: '/gone' }, tiles: new Map() };
    expect(resolveActivity(buildAppConfig(), stray)).toBe(stray.activity);
  });
});
