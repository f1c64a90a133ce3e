// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { checkAppConfig } from './config-check';
import type {
  ActivityConfig,
  ActivityTile,
  AppConfig,
  AudioPlayerActivityConfig,
  DashboardActivityConfig,
} from './config-types';
import { buildAppConfig, robotoTextStyles } from '../test/sample-config';
import { buildAudioPlayerTheme, buildBaseTheme } from './theme/theme-model';
import type { Track } from './catalog-model';

/**
 * Shared by the cases, so a case must copy what it changes instead of writing into it. Object
 * identity counts as well as content: an activity that a drawer link refers to has to be the very
 * object listed in activities, and a spread copy with a listed route is reported as a copy.
 */
const sample = buildAppConfig();
const P1 = '/audioplayeronline_1638768267_a51019747e';
/**
 * The route of activities[2], put on copies of linked activities so that the check finds a listed
 * activity by route but not the same object.
 */
const P3 = '/audioplayeronline_1638797746_efd2ce5105';
/**
 * Has the right form (ten digits, an underscore, ten hexadecimal digits) but belongs to no
 * activity of the sample, so only the lookup fails and not the check of the form.
 */
const MISSING = '/audioplayeronline_1111111111_aaaaaaaaaa';

/** Packaged files, with the size of those that are PNG pictures. */
const packaged = new Map<string, { width: number; height: number } | undefined>([
  ...sample.activities.flatMap((e) =>
    [...e.tiles.values()].flatMap((t) =>
      t.kind === 'activityTile' ? [[t.backgroundImage, undefined] as const] : [],
    ),
  ),
  [sample.drawer.headerImage, undefined],
  ['media/song.mp3', undefined],
  ['icons/icon-192.png', { width: 192, height: 192 }],
  ['icons/icon-512.png', { width: 512, height: 512 }],
  ['icons/icon-maskable-512.png', { width: 512, height: 512 }],
  ['icons/wide.png', { width: 512, height: 256 }],
]);
const check = (config: unknown) =>
  checkAppConfig(config, {
    // Asks has and not get, because a packaged file that is no PNG is stored with the value
    // undefined. With get, media/song.mp3 would count as missing, and as an install icon it could
    // not be told apart from icons/none.png.
    packagedFileExists: (path) => packaged.has(path),
    pngSize: (path) => packaged.get(path),
  });

/**
 * The sample with the activity at `index` replaced wherever it is referred to (entries, tiles,
 * drawer links, dashboard items), as a configuration that defines it once would have it.
 */
function withActivity<A extends ActivityConfig>(
  index: number,
  change: (a: A) => A,
  base: AppConfig = sample,
): AppConfig {
  const original = base.activities[index]!.activity as A;
  // Called once, with the result shared by every reference. Calling it for each tile and link
  // would make equal but separate objects, which the checker takes for copies of the listed
  // activity.
  const changed = change(original);
  // Puts the changed activity in place of the original, then repairs dashboards, which name
  // activities by route and not by object. When activities[1] takes the route P1, items that named
  // its old route name P1 too, so the case yields the duplicate route alone and no dangling items.
  const swap = (a: ActivityConfig): ActivityConfig => {
    const next = a === original ? changed : a;
    // An item is rewritten only if it still holds the original route, so an ownerRoute that change
    // itself set to MISSING stays as it is.
    return next.kind === 'dashboard'
      ? {
          ...next,
          items: next.items.map((i) =>
            i.ownerRoute === original.route ? { ...i, ownerRoute: changed.route } : i,
          ),
        }
      : next;
  };
  // Filled once per listed activity and keyed by the old object. Since swap returns a fresh object
  // for a dashboard on each call, entries, tiles and links have to take theirs from this map to
  // end up with the same one.
  const swapped = new Map(base.activities.map((e) => [e.activity, swap(e.activity)]));
  const of = (a: ActivityConfig) => swapped.get(a) ?? a;
  // Keeps the tile keys and the order of entries, tiles and drawer items, so a path such as
  // activities[4].tiles[0] means the same place before and after, and calls can be chained through
  // base.
  return {
    ...base,
    activities: base.activities.map((e) => ({
      activity: of(e.activity),
      tiles: new Map(
        [...e.tiles].map(([key, tile]) => [
          key,
          tile.kind === 'activityTile'
            ? { ...tile, target: of(tile.target) }
            : { ...tile, owner: of(tile.owner) as DashboardActivityConfig },
        ]),
      ),
    })),
    drawer: {
      ...base.drawer,
      drawerItems: base.drawer.drawerItems.map((i) =>
        i.kind === 'link' ? { ...i, activity: of(i.activity) } : i,
      ),
    },
  };
}

/**
 * Replaces the whole playlist of activities[0], so a track's position here is its index in the
 * message: the third argument is reported as playlist.tracks[2].
 */
const withTracks = (...tracks: Track[]) =>
  withActivity<AudioPlayerActivityConfig>(0, (p) => ({ ...p, playlist: { tracks } }));

/** The sample with the first tile of entry `index` changed, and nothing else. */
function withTile(index: number, change: (t: ActivityTile) => object): AppConfig {
  // Starts from the sample and takes no base, so when combined with withActivity it has to be the
  // inner step, its result passed on as base. change may return any object, which lets a case
  // write fields the tile type would refuse.
  return {
    ...sample,
    activities: sample.activities.map((e, i) =>
      i === index
        ? {
            ...e,
            tiles: new Map(
              [...e.tiles].map(([k, t]) => [k, t.kind === 'activityTile' ? change(t) : t]),
            ) as typeof e.tiles,
          }
        : e,
    ),
  };
}

/**
 * Entry 4 is the dashboard of the sample. The accepted case without ads reads its items here and
 * drops those whose ownerRoute is the dashboard's own route.
 */
const dashboardOf = (config: AppConfig) =>
  config.activities[4]!.activity as DashboardActivityConfig;
const network = (location: string): Track => ({ sourceType: 'network', location, info: {} });
const asset = (location: string): Track => ({ sourceType: 'assets', location, info: {} });

describe('checkAppConfig', () => {
  // The baseline for the cases below: as the sample alone gives no problems, whatever they report
  // comes from their own change.
  it('passes the sample configuration', () => {
    expect(check(sample)).toEqual([]);
  });

  // Each row holds the case name, the configuration and the complete list of messages in order.
  // Rows are built while describe runs, before the first test, so an exception in a builder stops
  // the whole file and not one case. Follow-on problems are listed too: keying the native card by
  // "card" gives one message for the bad key and another for the dashboard item that still asks
  // for the old key.
  const broken: [string, AppConfig, string[]][] = [
    [
      'a tile opening an activity that is not listed',
      withTile(2, (t) => ({ ...t, target: { ...t.target, route: MISSING } })),
      [`activities[2].tiles[0].target.route: no activity "${MISSING}"`],
    ],
    [
      'drawer links to an unlisted activity and to a copy of a listed one',
      {
        ...sample,
        drawer: {
          ...sample.drawer,
          drawerItems: sample.drawer.drawerItems.map((item, i) =>
            item.kind !== 'link' || i < 2
              ? item
              : { ...item, activity: { ...item.activity, route: i === 2 ? MISSING : P3 } },
          ),
        },
      },
      [
        `drawer.drawerItems[2].activity.route: no activity "${MISSING}"`,
        'drawer.drawerItems[3].activity: a copy of activities[2].activity; refer to the listed definition itself',
        'drawer.drawerItems[4].activity: a copy of activities[2].activity; refer to the listed definition itself',
        'drawer.drawerItems[5].activity: a copy of activities[2].activity; refer to the listed definition itself',
      ],
    ],
    [
      'dashboard items naming no activity, or a tile their activity does not have',
      withActivity<DashboardActivityConfig>(4, (d) => ({
        ...d,
        items: d.items.map((item, i) =>
          i === 0 ? { ...item, ownerRoute: MISSING } : i === 2 ? { ...item, tileKey: 'x' } : item,
        ),
      })),
      [
        `activities[4].activity.items[0].ownerRoute: no activity "${MISSING}"`,
        'activities[4].activity.items[2].tileKey: activities[1] has no tile "x"',
      ],
    ],
    [
      'a home route that names no activity',
      { ...sample, homeRoute: '/dashboard_1638766777_0000000000' },
      ['homeRoute: no activity "/dashboard_1638766777_0000000000"'],
    ],
    [
      'two activities with one route',
      withActivity(1, (p) => ({ ...p, route: P1 })),
      [`activities[1].activity.route: "${P1}" is also the route of activities[0]`],
    ],
    [
      'routes not of their kind',
      withActivity(
        5,
        (a) => ({ ...a, route: '/info' }),
        withActivity(0, (p) => ({ ...p, route: '/dashboard_1638768267_a51019747e' })),
      ),
      [
        'activities[0].activity.route: "/dashboard_1638768267_a51019747e" is not a route of this kind: "/audioplayeronline_", a 10-digit creation time, "_" and 10 lower-case hexadecimal digits',
        'activities[5].activity.route: "/info" is not "/about"',
      ],
    ],
    [
      'a native card under a key of the wrong form',
      {
        ...sample,
        activities: sample.activities.map((e, i) =>
          i === 4 ? { ...e, tiles: new Map([...e.tiles].map(([, t]) => ['card', t])) } : e,
        ),
      },
      [
        'activities[4].tiles[0]: keyed by "card", which is not a native card key: "nativeadcard_", a 10-digit creation time, "_" and 10 lower-case hexadecimal digits',
        'activities[4].activity.items[1].tileKey: activities[4] has no tile "nativeadcard_1639022158_4ce494f82f"',
      ],
    ],
    [
      'colours outside 32 bits',
      {
        ...withTile(0, (t) => ({ ...t, cardColor: -1, titleBandColor: 0.5 })),
        theme: { ...sample.theme, colorSet: { ...sample.theme.colorSet, primary: 0x1ffffffff } },
      },
      [
        'activities[0].tiles[0].cardColor: -1 is not a 32-bit ARGB colour (0x00000000 to 0xFFFFFFFF)',
        'activities[0].tiles[0].titleBandColor: 0.5 is not a 32-bit ARGB colour (0x00000000 to 0xFFFFFFFF)',
        'theme.colorSet.primary: 0x1FFFFFFFF is not a 32-bit ARGB colour (0x00000000 to 0xFFFFFFFF)',
      ],
    ],
    [
      'a colour set shared by every theme, reported once',
      (() => {
        // One more than 0xFFFFFFFF, the highest 32-bit value. This single object goes into the
        // app's theme and every activity theme, which the expected message counts as the place it
        // names and 5 more.
        const colorSet = { ...sample.theme.colorSet, onError: 0x100000000 };
        // Each step passes the configuration so far as base, so the replacements add up; starting
        // every step from the sample would keep only the last one. Activities without a theme are
        // skipped rather than given one.
        const recoloured = sample.activities.reduce(
          (config, { activity }, i) =>
            activity.theme
              ? withActivity(i, (a) => ({ ...a, theme: { ...a.theme!, colorSet } }), config)
              : config,
          sample,
        );
        // withActivity leaves the app's own theme alone, so it is set here, with the same colorSet
        // object so that there is still one definition.
        return { ...recoloured, theme: { ...sample.theme, colorSet } };
      })(),
      [
        'activities[0].activity.theme.colorSet.onError: 0x100000000 is not a 32-bit ARGB colour (0x00000000 to 0xFFFFFFFF) (one definition, used in 5 more places)',
      ],
    ],
    [
      'ad kinds that are misspelt or in the wrong list',
      withActivity(0, (p) => ({
        ...p,
        bannerKinds: ['adMobBaner'],
        interstitialKinds: ['adMobNative'],
      })),
      [
        'activities[0].activity.bannerKinds[0]: "adMobBaner" is not a banner ad kind; the ad kinds are "adMobBanner", "adMobInterstitial" and "adMobNative", and this list takes only "adMobBanner"',
        'activities[0].activity.interstitialKinds[0]: "adMobNative" is not an interstitial ad kind; the ad kinds are "adMobBanner", "adMobInterstitial" and "adMobNative", and this list takes only "adMobInterstitial"',
      ],
    ],
    [
      'network tracks that are not absolute http or https addresses',
      withTracks(
        network('media/p1-01.mp3'),
        network('ftp://files.example.com/a.mp3'),
        network('null'),
      ),
      [
        'activities[0].activity.playlist.tracks[0].location: "media/p1-01.mp3" is not an absolute http or https address',
        'activities[0].activity.playlist.tracks[1].location: "ftp://files.example.com/a.mp3" is not an absolute http or https address',
        'activities[0].activity.playlist.tracks[2].location: "null" is not an absolute http or https address',
      ],
    ],
    [
      'packaged tracks that are missing or point outside the app',
      withTracks(
        asset('media/none.mp3'),
        asset('/media/song.mp3'),
        asset('../media/song.mp3'),
        asset('https://cdn.example.org/a.mp3'),
      ),
      [
        'activities[0].activity.playlist.tracks[0].location: no packaged file "media/none.mp3" (under public/, or imported by the configuration module)',
        `activities[0].activity.playlist.tracks[1].location: "/media/song.mp3" is not a packaged path: name the file by its path below the app's base, without a leading "/"`,
        'activities[0].activity.playlist.tracks[2].location: "../media/song.mp3" is not a packaged path: no "..", "?" or "#"',
        `activities[0].activity.playlist.tracks[3].location: "https://cdn.example.org/a.mp3" is not a packaged path: name the file by its path below the app's base, without a leading "/"`,
      ],
    ],
    [
      'pictures that are not packaged',
      {
        ...withTile(1, (t) => ({ ...t, backgroundImage: 'downloaded_assets/none.jpg' })),
        drawer: { ...sample.drawer, headerImage: '' },
      },
      [
        'activities[1].tiles[0].backgroundImage: no packaged file "downloaded_assets/none.jpg" (under public/, or imported by the configuration module)',
        'drawer.headerImage: no packaged path given',
      ],
    ],
    [
      'reporting settings of the wrong shapes',
      {
        ...sample,
        reporting: {
          baseUrl: 'https://settings.example.com/v3',
          reportingAppId: '3F6C2A1E-8B4D-4C2A-9E7F-1A2B3C4D5E6F',
          signingKey: 'null',
          enabled: true,
        },
      },
      [
        'reporting.baseUrl: "https://settings.example.com/v3" is not an https origin (scheme and host, no path): the client sends to "https://" + this host + "/v3/…"',
        'reporting.reportingAppId: "3F6C2A1E-8B4D-4C2A-9E7F-1A2B3C4D5E6F" is not a lower-case UUID (8-4-4-4-12 hexadecimal digits)',
        'reporting.signingKey: "null" is not 8 lower-case hexadecimal digits',
      ],
    ],
    [
      'crash settings of the wrong shapes',
      {
        ...sample,
        crashReporting: {
          accountNumber: 'four',
          dsn: 'http://0123456789abcdef0123456789abcdef@crash.example.com/4508123',
        },
      },
      [
        'crashReporting.accountNumber: "four" is not a short decimal number',
        'crashReporting.dsn: "http://0123456789abcdef0123456789abcdef@crash.example.com/4508123" is not a crash-reporting DSN: "https://" + a 32-digit hexadecimal key + "@" + host + "/" + a numeric project id (or leave the field out for no crash reporter)',
      ],
    ],
    [
      'install icons that are missing, not PNG or not of their size',
      {
        ...sample,
        install: {
          shortName: '',
          icon192: 'icons/none.png',
          icon512: 'icons/wide.png',
          maskableIcon512: 'media/song.mp3',
        },
      },
      [
        'install.shortName: give a name, or leave the field out',
        'install.icon192: no packaged file "icons/none.png" (under public/, or imported by the configuration module)',
        'install.icon512: "icons/wide.png" is 512 × 256 pixels; this icon is 512 × 512',
        'install.maskableIcon512: "media/song.mp3" is not a PNG picture; install icons are PNG',
      ],
    ],
    [
      'a wrong colour of a colour set that the theme recipes copy into every theme',
      (() => {
        // Needs 33 bits. Its lower 32 bits are 0xFF000000, a valid opaque black, so a check that
        // first cut the number to 32 bits would let it pass.
        const colorSet = { ...sample.theme.colorSet, surface: 0x1ff000000 };
        // Building the base from the bad set spreads the wrong surface into further colours of the
        // theme. The case expects these to be counted in the message about the set, as 12 theme
        // colours, and not reported one by one.
        const base = buildBaseTheme({
          colorSet,
          textStyles: robotoTextStyles(),
          iconTheme: sample.theme.iconTheme!,
          cardShape: sample.theme.cardShape!,
        });
        // Rebuilds each activity theme through the recipe, keeping the activity's own card shape,
        // which must therefore be present wherever there is a theme.
        const recoloured = sample.activities.reduce(
          (config, { activity }, i) =>
            activity.theme
              ? withActivity(
                  i,
                  (a) => ({
                    ...a,
                    theme: buildAudioPlayerTheme(base, colorSet, a.theme!.cardShape!),
                  }),
                  config,
                )
              : config,
          sample,
        );
        return { ...recoloured, theme: base };
      })(),
      [
        'activities[0].activity.theme.colorSet.surface: 0x1FF000000 is not a 32-bit ARGB colour (0x00000000 to 0xFFFFFFFF) (one definition, used in 5 more places; 12 theme colours are taken from it)',
      ],
    ],
    [
      'fields misspelt, missing, of an unknown kind or font',
      (() => {
        // The changes are layered, each on the result of the one before; withTile comes first
        // because it takes no base. They touch different activities, so each mistake gets its own
        // path in the list.
        const unknownFont = withTile(0, (t) => ({
          ...t,
          titleStyle: { ...t.titleStyle, fontFamily: 'Comic' },
        }));
        const misspelt = withActivity(1, (p) => ({ ...p, showBaner: true }), unknownFont);
        // The cast to never lets a kind outside the union through the compiler. One message is
        // expected for this activity, about the kind, and nothing about its other fields.
        const unknownKind = withActivity(2, (p) => ({ ...p, kind: 'player' }) as never, misspelt);
        // Takes the key out altogether instead of setting it to undefined, as the case is about a
        // missing field.
        const { enabled: _, ...reporting } = sample.reporting!;
        return { ...unknownKind, reporting } as unknown as AppConfig;
      })(),
      [
        'activities[0].tiles[0].titleStyle.fontFamily: "Comic" is not a font family the app packages ("Roboto", "Lato")',
        'activities[1].activity.showBaner: unknown field',
        'activities[2].activity.kind: expected "audioPlayer" | "dashboard" | "about", got "player"',
        'reporting.enabled: missing',
      ],
    ],
  ];

  it.each(broken)('names each problem by its path: %s', (_, config, problems) => {
    // Compares the whole array: a missing, extra or reordered message fails the case, as does a
    // change of wording.
    expect(check(config)).toEqual(problems);
  });

  const accepted: [string, AppConfig][] = [
    ['"null" for an analytics user id', { ...sample, analyticsUserId: 'null' }],
    ['no analytics user id', { ...sample, analyticsUserId: undefined }],
    [
      '"null" free texts and navigation mode',
      withActivity(0, (p) => ({
        ...p,
        subtitle: 'null',
        description: 'null',
        navigationMode: 'null',
      })),
    ],
    [
      'track locations with surrounding blanks',
      withTracks(asset(' media/song.mp3 '), network(' https://cdn.example.org/a.mp3 ')),
    ],
    [
      'a crash ingest on this machine over plain http',
      {
        ...sample,
        crashReporting: {
          ...sample.crashReporting,
          dsn: 'http://0123456789abcdef0123456789abcdef@127.0.0.1:4318/4508123',
        },
      },
    ],
    [
      'no settings service and no crash reporter',
      { ...sample, reporting: undefined, crashReporting: { accountNumber: '4821' } },
    ],
    [
      '"null" for a crash DSN',
      { ...sample, crashReporting: { accountNumber: '4821', dsn: 'null' } },
    ],
    [
      'no short name and no maskable icon',
      { ...sample, install: { icon192: 'icons/icon-192.png', icon512: 'icons/icon-512.png' } },
    ],
    [
      'a hidden drawer header without a picture',
      { ...sample, drawer: { ...sample.drawer, headerShown: false, headerImage: '' } },
    ],
    [
      'a dashboard without ads',
      withActivity<DashboardActivityConfig>(4, (d) => ({
        ...d,
        nativeKinds: undefined,
        items: dashboardOf(sample).items.filter((i) => i.ownerRoute !== d.route),
      })),
    ],
  ];

  it.each(accepted)('accepts %s', (_, config) => {
    expect(check(config)).toEqual([]);
  });
});
