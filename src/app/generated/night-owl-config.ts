// A second generated configuration, "Night Owl": a dark colour set, two playlists (demo tracks
// from the network, and one track packaged with the app), no ads, no settings service and no crash
// reporter. Its pictures, icons and packaged track sit beside it in night-owl/ and are imported, so
// its builds hold its own files only. Data only; every definition is built on first use and shared
// by reference. Build it with `npm run build -- --config src/app/generated/night-owl-config.ts`.
import icon192Url from './night-owl/icon-192.png?url';
import icon512Url from './night-owl/icon-512.png?url';
import maskableIconUrl from './night-owl/icon-maskable-512.png?url';
import lullabyUrl from './night-owl/lullaby.mp3?url';
import nightHillsUrl from './night-owl/night-hills.jpg?url';
import nightKeysUrl from './night-owl/night-keys.jpg?url';
import nightSkyUrl from './night-owl/night-sky.png?url';
import { packagedPath } from '../../core/asset-url';
import { BLACK, WHITE } from '../../core/color';
import type {
  AboutActivityConfig,
  ActivityConfig,
  ActivityEntry,
  ActivityTile,
  AppConfig,
  AudioPlayerActivityConfig,
  DashboardActivityConfig,
  DrawerConfig,
  EdgeInsets,
  IconData,
  Tile,
} from '../../core/config-types';
import type { TextStyleSpec } from '../../core/theme/font-catalogue';
import {
  buildAudioPlayerTheme,
  buildBaseTheme,
  buildDashboardTheme,
  type CardShape,
  type ColorSet,
  type IconThemeData,
  type TextThemeSpec,
} from '../../core/theme/theme-model';
import { AudioSourceType, type Playlist, type Track } from '../../core/catalog-model';
import { nightOwlTracks } from './night-owl/demo-tracks';
import { once } from './once';

/**
 * Read by the base theme, the player themes and the dashboard theme, which receive the same
 * object. A few colours further down are written out again as numbers, so a change here does not
 * reach them.
 */
const colorSet = once((): ColorSet => ({
  primary: 0xff1b1035,
  primaryVariant: 0xff2d1b5a,
  secondary: 0xffffb347,
  secondaryVariant: 0xffe0952a,
  surface: 0xff2a2344,
  background: 0xff120c24,
  error: 0xffcf6679,
  onPrimary: WHITE,
  onSecondary: BLACK,
  onSurface: WHITE,
  onBackground: WHITE,
  onError: BLACK,
  brightness: 'dark',
}));

/**
 * Varies only the size. Each call makes a new object, so two styles of equal size, such as
 * `subtitle1` and `bodyText1` at 16, are equal but not the same reference.
 */
const roboto = (fontSize: number): TextStyleSpec => ({
  inherit: true,
  color: WHITE,
  fontSize,
  fontWeight: 400,
  fontStyle: 'normal',
  fontFamily: 'Roboto',
});

const textStyles = once((): TextThemeSpec => ({
  headline1: roboto(96),
  headline2: roboto(60),
  headline3: roboto(48),
  headline4: roboto(34),
  headline5: roboto(24),
  headline6: roboto(20),
  subtitle1: roboto(16),
  subtitle2: roboto(14),
  bodyText1: roboto(16),
  bodyText2: roboto(14),
  caption: roboto(12),
  button: roboto(14),
  overline: roboto(10),
}));

/**
 * Reaches the base theme only. The dashboard tiles carry their own literal with the same values,
 * so both places need the edit when the icons are to stay alike.
 */
const iconTheme = once((): IconThemeData => ({ color: WHITE, opacity: 1.0, size: 20 }));

/**
 * Shared by the base theme, the player themes and the tiles. The border repeats the number of
 * `primaryVariant` instead of reading it, so the two have to be changed together to stay equal.
 */
const cardShape = once((): CardShape => ({ radius: 8, borderWidth: 1, borderColor: 0xff2d1b5a }));

/**
 * The parts are called inside the function, so none of them is built before the first theme is
 * asked for. Both players, the dashboard and the app configuration then get this one theme object.
 */
const baseTheme = once(() =>
  buildBaseTheme({
    colorSet: colorSet(),
    textStyles: textStyles(),
    iconTheme: iconTheme(),
    cardShape: cardShape(),
  }),
);

/**
 * Ties four places together: the dashboard's own route, the home route, the key under which each
 * player stores its tile, and the `tileKey` of the dashboard's items. One constant keeps them
 * equal; a tile filed under another key would not match the items that refer to it.
 */
const DASHBOARD_ROUTE = '/dashboard_1767225600_7c3e9a1f04';

const faIcon = (codePoint: number): IconData => ({
  codePoint,
  fontFamily: 'FontAwesome5_Solid',
  matchTextDirection: false,
});

/** Four demo tracks, fetched from beside the app. */
const nightPiano = once((): { tracks: readonly Track[] } => ({
  tracks: nightOwlTracks.map((t) => ({
    sourceType: AudioSourceType.network,
    location: `${__MEDIA_BASE__}media/${t.file}`,
    info: { title: t.title, artist: t.artist },
  })),
}));

/** One file packaged with the app. */
const lullaby = once((): { tracks: readonly Track[] } => ({
  tracks: [
    {
      sourceType: AudioSourceType.assets,
      location: packagedPath(lullabyUrl),
      info: { title: 'Moonlit Lullaby', artist: 'The Night Owl Players' },
    },
  ],
}));

/**
 * Builds the parts both players share and reads the playlist's tracks at once for the keywords.
 * Three fixed words come first, then title and artist of each track, with an empty string for a
 * missing one. The lullaby's one track gives 3 + 2 = 5 keywords; the four piano tracks give 3 + 8
 * = 11, the common artist appearing four times.
 */
function playerActivity(
  route: string,
  title: string,
  playlist: Playlist & { readonly tracks: readonly Track[] },
): AudioPlayerActivityConfig {
  return {
    kind: 'audioPlayer',
    route,
    icon: faIcon(0xf001),
    title,
    subtitle: '',
    description: '',
    keywords: [
      'audio',
      'player',
      'online',
      ...playlist.tracks.flatMap((t) => [t.info.title ?? '', t.info.artist ?? '']),
    ],
    navigationMode: 'backButton',
    actions: [{ kind: 'about' }],
    theme: buildAudioPlayerTheme(baseTheme(), colorSet(), cardShape()),
    showBanner: false,
    bannerKinds: [],
    interstitialKinds: [],
    playlist,
    offerNotificationSound: false,
    offerAlarmSound: false,
  };
}

/**
 * Because of `once`, the activity list, the tile's target and the drawer link all hold the same
 * object, and its route is written only here. The dashboard reads the route from it too.
 */
const pianoPlayer = once(() =>
  playerActivity('/audioplayeronline_1767225900_b41d7e2a95', 'Night Piano', nightPiano()),
);
/**
 * Needs a route of its own: in the route table a later entry with an equal route replaces the
 * earlier one.
 */
const lullabyPlayer = once(() =>
  playerActivity('/audioplayeronline_1767226200_0f6a2c8d3e', 'Lullaby', lullaby()),
);

/**
 * Names its tiles instead of holding them: each item gives the owning player's route and the key
 * into that player's tile map. The players are built from here, so they must not call
 * `dashboard()` in turn. `once` marks a value as built only after its builder returns, and such a
 * circle would recurse without end.
 */
const dashboard = once((): DashboardActivityConfig => ({
  kind: 'dashboard',
  route: DASHBOARD_ROUTE,
  icon: faIcon(0xf00a),
  title: 'AFTER DARK',
  subtitle: '',
  description: '',
  keywords: [],
  navigationMode: 'drawer',
  actions: [{ kind: 'about' }],
  theme: buildDashboardTheme(baseTheme(), colorSet()),
  showBanner: false,
  bannerKinds: [],
  interstitialKinds: [],
  headerHeight: 56.0,
  items: [
    { ownerRoute: pianoPlayer().route, tileKey: DASHBOARD_ROUTE },
    { ownerRoute: lullabyPlayer().route, tileKey: DASHBOARD_ROUTE },
  ],
  columnCount: 2,
}));

/**
 * The route has to stay '/about', since the header's About action pushes that literal. Subtitle,
 * description and navigation mode hold the text 'null', a non-empty string that a plain truthiness
 * test takes as present.
 */
const about = once((): AboutActivityConfig => ({
  kind: 'about',
  route: '/about',
  icon: faIcon(0xf129),
  title: 'About',
  subtitle: 'null',
  description: 'null',
  keywords: [],
  navigationMode: 'null',
  actions: [{ kind: 'about' }],
  showBanner: false,
  bannerKinds: [],
  interstitialKinds: [],
  developerName: 'Night Owl Studio',
  developerPageAddress: 'https://apps.example.com/developer/night-owl-studio',
}));

/**
 * Order is left, top, right, bottom, so `insets(6, 6, 6, 0)` on the tiles leaves out the bottom
 * margin only.
 */
const insets = (left: number, top: number, right: number, bottom: number): EdgeInsets => ({
  left,
  top,
  right,
  bottom,
});

/**
 * Used for both lines of a tile, which therefore differ in colour alone; size 20 and weight 700
 * are common to them.
 */
const lato = (color: number): TextStyleSpec => ({
  inherit: true,
  color,
  fontSize: 20,
  fontWeight: 700,
  fontStyle: 'normal',
  fontFamily: 'Lato',
});

/**
 * Copies the title from the target when the tile is built, so player and tile show the same name.
 * The span of two columns by one row stands twice, directly and in `cell`, with equal numbers. Two
 * columns are also the dashboard's `columnCount`.
 */
function activityTile(target: ActivityConfig, backgroundImage: string): ActivityTile {
  return {
    kind: 'activityTile',
    target,
    columnSpan: 2,
    rowSpan: 1,
    cell: { columnSpan: 2, rowSpan: 1 },
    margin: insets(6, 6, 6, 0),
    shape: cardShape(),
    cardColor: 0xff2a2344,
    backgroundImage,
    title: target.title,
    subtitle: '',
    titleStyle: lato(0xffffb347),
    subtitleStyle: lato(WHITE),
    titleBandColor: 0xcc120c24,
    iconTheme: { color: WHITE, opacity: 1.0, size: 20 },
  };
}

/**
 * Files a tile under the dashboard it belongs to, the same key the dashboard's items look for.
 * Each call makes a new map holding that one tile.
 */
const onDashboard = (tile: Tile): ReadonlyMap<string, Tile> => new Map([[DASHBOARD_ROUTE, tile]]);

/**
 * The first call builds both players, the dashboard and the About page. The last two have empty
 * maps because no tile leads to them. The four routes differ, which lets `resolveActivity` find
 * each entry by its route.
 */
const activities = once((): readonly ActivityEntry[] => [
  {
    activity: pianoPlayer(),
    tiles: onDashboard(activityTile(pianoPlayer(), packagedPath(nightKeysUrl))),
  },
  {
    activity: lullabyPlayer(),
    tiles: onDashboard(activityTile(lullabyPlayer(), packagedPath(nightSkyUrl))),
  },
  { activity: dashboard(), tiles: new Map() },
  { activity: about(), tiles: new Map() },
]);

/**
 * Links hold the activities themselves, not their routes, and stand in the order given here. The
 * About page has no link; the header action of the other pages leads to it.
 */
const drawer = once((): DrawerConfig => ({
  drawerItems: [
    { kind: 'link', activity: dashboard() },
    { kind: 'divider', height: 10, thickness: 1, indent: 15 },
    { kind: 'link', activity: pianoPlayer() },
    { kind: 'link', activity: lullabyPlayer() },
  ],
  headerTitle: 'Night Owl',
  headerSubtitle: 'Music for late hours',
  headerShown: true,
  headerImage: packagedPath(nightHillsUrl),
}));

/**
 * The first call builds whatever is not built yet; later calls return the same object. A caller
 * that needs a variant has to spread it into a copy, or the change shows for everyone. `homeRoute`
 * must equal the route of one of the activities. The application id stands twice, as `appId` and
 * as the hook's `packageId`.
 */
export const buildAppConfig = once((): AppConfig => ({
  title: 'Night Owl',
  appVersion: '0.3.0',
  versionCode: 7,
  appId: 'com.example.nightowl',
  builderVersion: '2.0.10',
  activities: activities(),
  theme: baseTheme(),
  drawer: drawer(),
  interstitialPlacements: [],
  bannerPlacements: [],
  nativePlacements: [],
  interstitialDelayMs: 120000,
  extraFlag: false,
  extraCounters: { first: 0, second: 0, flag: false },
  homeRoute: DASHBOARD_ROUTE,
  // No settings service (`reporting`) and no crash DSN: the app sends nothing anywhere.
  extraTextA: '',
  extraTextB: '',
  // The builder had no analytics user id.
  analyticsUserId: 'null',
  pageShownHook: {
    enabled: false,
    firstCounter: 0,
    secondCounter: 0,
    packageId: 'com.example.nightowl',
    secondId: '',
  },
  crashReporting: { accountNumber: '5307' },
  install: {
    icon192: packagedPath(icon192Url),
    icon512: packagedPath(icon512Url),
    maskableIcon512: packagedPath(maskableIconUrl),
  },
}));
