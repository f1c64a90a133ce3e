// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { ActivityTile } from '../../core/config-types';
import { writtenOut } from '../../core/loadable';
import { buildAppConfig } from './app-config';

describe('generated configuration', () => {
  // Shared by all the tests below, which only read it.
  const config = buildAppConfig();

  it('is built once and shares each activity by reference', () => {
    expect(buildAppConfig()).toBe(config);
    const links = config.drawer.drawerItems.flatMap((i) => (i.kind === 'link' ? [i.activity] : []));
    const entries = config.activities.map((e) => e.activity);
    // `toContain` compares by identity, so a link holding an equal copy of an activity would fail.
    for (const link of links) expect(entries).toContain(link);
    for (const entry of config.activities) {
      for (const tile of entry.tiles.values()) {
        if (tile.kind === 'activityTile') expect(tile.target).toBe(entry.activity);
        else expect(tile.owner).toBe(entry.activity);
      }
    }
  });

  it('derives player keywords from the catalog: 3 words plus title and artist per track', () => {
    const players = config.activities.flatMap((e) =>
      e.activity.kind === 'audioPlayer' ? [e.activity] : [],
    );
    // Seven tracks give 3 + 2 × 7 = 17; the others follow from 6, 5 and 23 tracks. A change to the
    // catalog's track counts changes these numbers.
    expect(players.map((p) => writtenOut(p.keywords).length)).toEqual([17, 15, 13, 49]);
    const first = players[0]!;
    expect(writtenOut(first.keywords).slice(0, 5)).toEqual([
      'audio',
      'player',
      'online',
      writtenOut(first.playlist.tracks)[0]!.info.title,
      writtenOut(first.playlist.tracks)[0]!.info.artist,
    ]);
  });

  // `new URL` without a base throws on a relative path, so this fails when the media base is not
  // absolute.
  it('points every track at an absolute URL', () => {
    for (const entry of config.activities) {
      if (entry.activity.kind !== 'audioPlayer') continue;
      for (const t of writtenOut(entry.activity.playlist.tracks))
        expect(() => new URL(t.location)).not.toThrow();
    }
  });

  it('lists the dashboard items in grid order with tiles that exist', () => {
    const dashboard = config.activities.find(
      (e) => e.activity.route === config.homeRoute,
    )!.activity;
    if (dashboard.kind !== 'dashboard') throw new Error('home is not the dashboard');
    const spans = dashboard.items.map((item) => {
      // Resolves an item in two steps: the owner's route finds the entry, then the tile key finds
      // the tile in that entry's map. A typing error in either gives undefined.
      const tile = config.activities
        .find((e) => e.activity.route === item.ownerRoute)
        ?.tiles.get(item.tileKey);
      expect(tile).toBeDefined();
      return tile!.kind === 'activityTile'
        ? `${(tile as ActivityTile).columnSpan}x${(tile as ActivityTile).rowSpan}`
        : 'card';
    });
    // Each text is columns by rows, so `1x2` is one column wide and two rows high. The order is
    // that of the dashboard's items, where the card comes second, not that of the activities list.
    expect(spans).toEqual(['2x2', 'card', '1x1', '1x2', '1x1']);
  });
});
