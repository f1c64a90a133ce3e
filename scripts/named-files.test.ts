/*
 * Checks which of the app's own files a configuration refers to, as paths relative to the app's
 * base address. Each case takes the generated sample configuration, swaps the first player's
 * playlist through withTracks and passes the result to namedFiles. One test uses an empty playlist
 * to pin down the pictures and icons; the table then filters those out to look at a single track.
 */
import { describe, expect, it } from 'vitest';
import { buildAppConfig } from '../src/app/generated/app-config';
import type { AppConfig, AudioPlayerActivityConfig } from '../src/core/config-types';
import type { Track } from '../src/core/catalog-model';
import { namedFiles } from './named-files';

const BASE = 'https://page-origin.invalid/my-app/';
const sample = buildAppConfig();

/** The sample whose first player plays `tracks`, drawer header shown or not. */
function withTracks(tracks: Track[], headerShown = true): AppConfig {
  // Spreading copies each level that changes, so the shared `sample` stays intact for the other
  // tests.
  return {
    ...sample,
    drawer: { ...sample.drawer, headerShown },
    activities: sample.activities.map((e, i) =>
      i === 0
        ? { ...e, activity: { ...(e.activity as AudioPlayerActivityConfig), playlist: { tracks } } }
        : e,
    ),
  };
}

const track = (sourceType: Track['sourceType'], location: string): Track => ({
  sourceType,
  location,
  info: {},
});

describe('namedFiles', () => {
  it('names the pictures, the shown drawer header and the install icons', () => {
    const named = namedFiles(withTracks([]), BASE);
    // The order counts here: tile pictures, then the header, then the icons. Tiles of other kinds
    // add nothing.
    expect(named).toEqual([
      ...sample.activities.flatMap((e) =>
        [...e.tiles.values()].flatMap((t) =>
          t.kind === 'activityTile' ? [t.backgroundImage] : [],
        ),
      ),
      'downloaded_assets/file_1639035889427.jpg',
      'icons/icon-192.png',
      'icons/icon-512.png',
      'icons/icon-maskable-512.png',
    ]);
    expect(namedFiles(withTracks([], false), BASE)).not.toContain(
      'downloaded_assets/file_1639035889427.jpg',
    );
  });

  it.each([
    ['a packaged track', track('assets', ' media/song.mp3 '), ['media/song.mp3']],
    [
      'a track from beside the app, query dropped',
      track('network', `${BASE}media/a.mp3?entry=2`),
      ['media/a.mp3'],
    ],
    ['an escaped name', track('network', `${BASE}media/two%20words.mp3`), ['media/two words.mp3']],
    [
      'a track from another host',
      track('network', 'https://cdn.example.org/my-app/media/a.mp3'),
      [],
    ],
    [
      'a track beside another base',
      track('network', 'https://page-origin.invalid/other/a.mp3'),
      [],
    ],
  ])('names %s as %j', (_, given, expected) => {
    // Drops the sample's pictures and icons by folder, leaving what the given track added.
    const tracks = namedFiles(withTracks([given]), BASE).filter(
      (p) => !p.match(/^(icons|downloaded_assets)\//),
    );
    expect(tracks).toEqual(expected);
  });
});
