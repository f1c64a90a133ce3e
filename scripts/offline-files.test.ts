/*
 * Checks, on made-up file names and cut-down configurations, which built files and pictures are
 * left out of the install and when they are fetched. One part walks a fake bundle to find the
 * scripts the install keeps. Another sorts a fixed build listing into what is fetched in the
 * background and what waits for use, given a set of needs. The rest derive those needs, and the
 * pictures put off, from a configuration. Nothing is built or read from disk, and the fixtures are
 * shared without being changed.
 */
import { describe, expect, it } from 'vitest';
import type { AppConfig } from '../src/core/config-types';
import {
  configNeeds,
  DEFAULT_PICTURE,
  installedScripts,
  offlineFiles,
  picturesForLater,
  type ConfigNeeds,
} from './offline-files';

/**
 * Has at least one file for each glob that `offlineFiles` sorts by. `index.html` and the ASCII
 * font match none of them, so they must turn up in neither list.
 */
const BUILD = [
  'index.html',
  'assets/index-Ab1.js',
  'assets/Drawer-Cd2.js',
  'assets/catalog-0-Ef3.js',
  'assets/catalog-1-Gh4.js',
  'assets/audio-player-screen-Ij5.js',
  'assets/web-audio-engine-Kl6.js',
  'assets/audio-engine-Mn7.js',
  'assets/picture-worker-Op8.js',
  'assets/material-icons-Qr9.woff2',
  'assets/material-icons-outlined-St0.woff2',
  'assets/fa-solid-900-Uv1.woff2',
  'assets/hls.light-Wx2.js',
  'assets/dash.all.min-Yz3.js',
  'assets/crash-sdk-Za4.js',
  'assets/roboto-400-ascii-Bc5.woff2',
  'assets/roboto-400-more-Bc6.woff2',
];
/** What the first screen loads, which the install keeps. */
const FIRST_SCREEN = new Set(['assets/index-Ab1.js']);
/** What any app may open on demand. */
const ON_DEMAND = ['assets/Drawer-Cd2.js', 'assets/roboto-400-more-Bc6.woff2'];
/**
 * Kept in sorted order, because `offlineFiles` sorts the files it leaves out and the rows below
 * compare order too.
 */
const PLAYER = [
  'assets/audio-engine-Mn7.js',
  'assets/audio-player-screen-Ij5.js',
  'assets/catalog-0-Ef3.js',
  'assets/catalog-1-Gh4.js',
  'assets/material-icons-Qr9.woff2',
  'assets/picture-worker-Op8.js',
  'assets/web-audio-engine-Kl6.js',
];
/**
 * The base that each row spreads its own needs over, so a row names only what it turns on.
 */
const NONE: ConfigNeeds = {
  players: false,
  outlinedIcons: false,
  fontAwesome: false,
  hls: false,
  dash: false,
};

describe('files the worker keeps beside its precache', () => {
  it('leaves to the background what neither the first screen nor the update notice loads', () => {
    // Only names starting with `assets/index-` become entries, which is where `installedScripts`
    // starts, besides the update notice.
    const chunk = (fileName: string, imports: string[] = [], dynamicImports: string[] = []) => ({
      type: 'chunk',
      fileName,
      isEntry: fileName.startsWith('assets/index-'),
      imports,
      dynamicImports,
    });
    // Static imports are followed to any depth, but dynamic ones only from the entry itself. So
    // `boot-C` is kept and brings `theme-D`, while its own dynamic import `Drawer-E` is not
    // followed. `Modal-F` is reached only through `Drawer-E` or dynamically from the update
    // notice, so it stays out too.
    const bundle = Object.fromEntries(
      [
        chunk('assets/index-A.js', ['assets/react-B.js'], ['assets/boot-C.js']),
        chunk('assets/react-B.js'),
        chunk(
          'assets/boot-C.js',
          ['assets/react-B.js', 'assets/theme-D.js'],
          ['assets/Drawer-E.js'],
        ),
        chunk('assets/theme-D.js'),
        chunk('assets/Drawer-E.js', ['assets/Modal-F.js']),
        chunk('assets/Modal-F.js'),
        chunk('assets/update-snackbar-G.js', ['assets/Snackbar-H.js'], ['assets/Modal-F.js']),
        chunk('assets/Snackbar-H.js'),
      ].map((c) => [c.fileName, c]),
    ) as unknown as Parameters<typeof installedScripts>[0];
    // The set holds names in the order they were reached, hence the sort, which puts capitals
    // before small letters.
    expect([...installedScripts(bundle)].sort()).toEqual([
      'assets/Snackbar-H.js',
      'assets/boot-C.js',
      'assets/index-A.js',
      'assets/react-B.js',
      'assets/theme-D.js',
      'assets/update-snackbar-G.js',
    ]);
  });

  // Files chosen by need come first, then those opened on demand, each group sorted by itself.
  // That is why the last row sorts only the inner list: `fa-solid-900` lands among the player's
  // files, while `Drawer` still follows them all.
  it.each<[string, Partial<ConfigNeeds>, string[]]>([
    ['no player', {}, ON_DEMAND],
    ['players', { players: true }, [...PLAYER, ...ON_DEMAND]],
    [
      'players with a set-as menu, icons of Font Awesome and HLS streams',
      { players: true, outlinedIcons: true, fontAwesome: true, hls: true },
      [
        ...[
          ...PLAYER,
          'assets/material-icons-outlined-St0.woff2',
          'assets/fa-solid-900-Uv1.woff2',
          'assets/hls.light-Wx2.js',
        ].sort(),
        ...ON_DEMAND,
      ],
    ],
  ])('fetches in the background for %s', (_case, needs, later) => {
    const files = offlineFiles(BUILD, { ...NONE, ...needs }, FIRST_SCREEN);
    expect(files.later).toEqual(later);
    // The rest of what the install leaves out waits until it is used; the precache has the shell
    // and what the first screen loads.
    expect([...files.later, ...files.onUse].sort()).toEqual(
      BUILD.filter((f) => !/index|ascii/.test(f)).sort(),
    );
    // No need is mapped to this file, so no configuration can move it to the background.
    expect(files.onUse).toContain('assets/crash-sdk-Za4.js');
  });

  // `offers` turns on the alarm choice alone, which is enough to need the outlined icons.
  const player = (locations: string[], offers = false) => ({
    activity: {
      kind: 'audioPlayer',
      icon: { codePoint: 0xe415, fontFamily: 'MaterialIcons', matchTextDirection: false },
      offerNotificationSound: false,
      offerAlarmSound: offers,
      playlist: {
        tracks: locations.map((location) => ({ sourceType: 'network', location, info: {} })),
      },
    },
    tiles: new Map(),
  });
  // `extra` is spread last, so a case can replace the empty placements or drawer, both of which
  // the tested functions read.
  const config = (activities: unknown[], extra: object = {}) =>
    ({ activities, nativePlacements: [], drawer: {}, ...extra }) as unknown as AppConfig;
  // The only Font Awesome family sits inside the `Map`, whose entries `Object.values` would not
  // list, so finding it proves that the search looks into maps.
  const fontAwesomeTile = {
    activity: { kind: 'dashboard', icon: { codePoint: 0xf001, fontFamily: 'MaterialIcons' } },
    tiles: new Map([
      [
        't',
        { kind: 'activityTile', icon: { codePoint: 0xf001, fontFamily: 'FontAwesome5_Solid' } },
      ],
    ]),
  };

  // The addresses try the edges of stream detection: `live.M3U8` counts once lowercased, and
  // `#s.mpd` counts although its path is just `/play`. `?list=x.m3u8` does not count, since the
  // query is never looked at.
  it.each<[string, AppConfig, Partial<ConfigNeeds>]>([
    ['a dashboard alone', config([fontAwesomeTile]), { fontAwesome: true }],
    ['files to play', config([player(['https://m.test/a.mp3 '])]), { players: true }],
    [
      'an HLS stream, a DASH one named by its fragment, a set-as menu',
      config([player(['https://m.test/live.M3U8', 'https://m.test/play?id=7#s.mpd'], true)]),
      { players: true, hls: true, dash: true, outlinedIcons: true },
    ],
    [
      'a native ad card, whose failure sign is a Font Awesome glyph',
      config([player(['https://m.test/a.mp3?list=x.m3u8'])], {
        nativePlacements: [{ adUnitId: 'n' }],
      }),
      { players: true, fontAwesome: true },
    ],
  ])('reads the needs of a configuration with %s', (_case, value, needs) => {
    // Compares all the needs, so one switched on by mistake fails the row as well.
    expect(configNeeds(value)).toEqual({ ...NONE, ...needs });
  });

  // A header is dropped if a tile shows it or if its path starts with `assets/`. The default
  // picture starts with `packages/`, so it passes and depends only on there being a player.
  it.each<[string, string, boolean, string[]]>([
    [
      'the drawer header and the default picture',
      'downloaded_assets/header.jpg',
      true,
      ['downloaded_assets/header.jpg', DEFAULT_PICTURE],
    ],
    [
      'no default picture without players',
      'downloaded_assets/header.jpg',
      false,
      ['downloaded_assets/header.jpg'],
    ],
    ['a header that a tile shows too', 'downloaded_assets/tile.jpg', true, [DEFAULT_PICTURE]],
    [
      'a header imported into the build (hashed, precached)',
      'assets/night-sky-Ab1.png',
      true,
      [DEFAULT_PICTURE],
    ],
  ])('leaves the pictures of other screens to later: %s', (_case, headerImage, players, later) => {
    const tile = { kind: 'activityTile', backgroundImage: 'downloaded_assets/tile.jpg' };
    // The dashboard with its tile is always present, so `players` changes nothing but whether the
    // default picture is a candidate.
    const value = config(
      [
        { activity: { kind: 'dashboard' }, tiles: new Map([['t', tile]]) },
        ...(players ? [player(['https://m.test/a.mp3'])] : []),
      ],
      { drawer: { headerImage } },
    );
    expect(picturesForLater(value)).toEqual(later);
  });
});
