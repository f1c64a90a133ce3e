// Generated application configuration: data only. Every definition is built on first use and
// shared by reference.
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
  NativeAdCardTile,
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
import { demoPlaylists } from './demo-catalog';
import { once } from './once';

/**
 * Feeds the base, dashboard and player themes. The tiles and the card border write their colours
 * out separately: `0xffb5daea` appears here as `surface` and again as each tile's `cardColor`, so
 * changing one leaves the other as it was.
 */
export const colorSet = once((): ColorSet => ({
  primary: 0xff050505,
  primaryVariant: 0xff15473a,
  secondary: 0xff265795,
  secondaryVariant: 0xff1e4478,
  surface: 0xffb5daea,
  background: 0xfffcc41e,
  error: 0xffb00020,
  onPrimary: WHITE,
  onSecondary: BLACK,
  onSurface: BLACK,
  onBackground: BLACK,
  onError: WHITE,
  brightness: 'light',
}));

/**
 * Only size and colour vary between the Roboto styles; the weight is 300 throughout.
 */
const roboto = (fontSize: number, color: number): TextStyleSpec => ({
  inherit: true,
  color,
  fontSize,
  fontWeight: 300,
  fontStyle: 'normal',
  fontFamily: 'Roboto',
});

export const robotoTextStyles = once((): TextThemeSpec => ({
  headline1: roboto(96, WHITE),
  headline2: roboto(60, WHITE),
  headline3: roboto(48, WHITE),
  headline4: roboto(34, WHITE),
  headline5: roboto(24, BLACK),
  headline6: roboto(20, WHITE),
  subtitle1: roboto(16, 0xff00ffff),
  subtitle2: roboto(14, WHITE),
  bodyText1: roboto(16, WHITE),
  bodyText2: roboto(14, WHITE),
  caption: roboto(12, WHITE),
  button: roboto(14, WHITE),
  overline: roboto(10, WHITE),
}));

const iconTheme = once((): IconThemeData => ({ color: WHITE, opacity: 1.0, size: 20 }));

/**
 * One shape object serves the base theme, the player themes and every tile, so it must not be
 * changed in place for one of them.
 */
const cardShape = once((): CardShape => ({ radius: 5, borderWidth: 1, borderColor: 0xff15473a }));

/**
 * The parts are fetched inside the callback, so loading the module builds nothing and the first
 * call to `baseTheme` builds whatever is not there yet.
 */
export const baseTheme = once(() =>
  buildBaseTheme({
    colorSet: colorSet(),
    textStyles: robotoTextStyles(),
    iconTheme: iconTheme(),
    cardShape: cardShape(),
  }),
);

/**
 * Used as the dashboard's route, as the app's home route and as the key under which each player
 * files its dashboard tile. The three must stay equal for the dashboard's items to resolve.
 */
const DASHBOARD_ROUTE = '/dashboard_1638766777_1f80e2221c';
/**
 * Joins the dashboard's second item to the card in the tile map, and is also the card's `adKey`.
 */
const NATIVE_CARD_KEY = 'nativeadcard_1639022158_4ce494f82f';

const faIcon = (codePoint: number): IconData => ({
  codePoint,
  fontFamily: 'FontAwesome5_Solid',
  matchTextDirection: false,
});

/**
 * Turns the demo playlist at `index` into network tracks. An index past the end throws here, while
 * the config is being built, rather than leaving a player with no tracks.
 */
function tracksOf(index: number): Track[] {
  const demo = demoPlaylists[index];
  if (!demo) throw new Error(`No demo playlist ${index}`);
  // No slash is put between the base and `media/`, so the base has to end with one.
  return demo.tracks.map((t) => ({
    sourceType: AudioSourceType.network,
    location: `${__MEDIA_BASE__}media/${t.file}`,
    info: { title: t.title, artist: t.artist },
  }));
}

/**
 * Builds everything the four players share; only the route and the playlist differ.
 */
function playerActivity(route: string, index: number): AudioPlayerActivityConfig {
  // Comes first so that a missing playlist throws before the title is looked up. The keywords also
  // come from these tracks: three fixed words, then two per track, with an empty text for a
  // missing title or artist so that the count holds.
  const tracks = tracksOf(index);
  const playlist: Playlist = { tracks };
  return {
    kind: 'audioPlayer',
    route,
    icon: faIcon(0xf001),
    title: demoPlaylists[index]?.name ?? '',
    subtitle: '',
    description: '',
    keywords: [
      'audio',
      'player',
      'online',
      ...tracks.flatMap((t) => [t.info.title ?? '', t.info.artist ?? '']),
    ],
    navigationMode: 'backButton',
    actions: [{ kind: 'about' }],
    theme: buildAudioPlayerTheme(baseTheme(), colorSet(), cardShape()),
    showBanner: true,
    bannerKinds: ['adMobBanner'],
    interstitialKinds: ['adMobInterstitial'],
    playlist,
    offerNotificationSound: true,
    offerAlarmSound: true,
  };
}

/**
 * The number is a position in `demoPlaylists`. Reordering that list would put other tracks and
 * another title behind the same route, while the tile's picture, named in `activities`, would
 * stay.
 */
export const player1 = once(() => playerActivity('/audioplayeronline_1638768267_a51019747e', 0));
export const player2 = once(() => playerActivity('/audioplayeronline_1639014142_4b3822dd99', 1));
export const player3 = once(() => playerActivity('/audioplayeronline_1638797746_efd2ce5105', 2));
export const player4 = once(() => playerActivity('/audioplayeronline_1638805032_fcca721d93', 3));

/**
 * Items name their tiles by route and key instead of holding them. This avoids a loop, since
 * `nativeCard` calls `dashboard` for its owner and calling it back from here would recurse. The
 * first item leads to player 1's entry and there to its 2 by 2 tile. The five cells cover 4 + 4 +
 * 1 + 2 + 1 = 12 units, or six full rows of two columns, so changing one span upsets that sum.
 */
export const dashboard = once((): DashboardActivityConfig => ({
  kind: 'dashboard',
  route: DASHBOARD_ROUTE,
  icon: faIcon(0xf00a),
  title: 'MY MUSIC',
  subtitle: '',
  description: '',
  keywords: [],
  navigationMode: 'drawer',
  actions: [{ kind: 'about' }],
  theme: buildDashboardTheme(baseTheme(), colorSet()),
  showBanner: false,
  bannerKinds: [],
  interstitialKinds: [],
  nativeKinds: { kinds: ['adMobNative'] },
  headerHeight: 56.0,
  items: [
    { ownerRoute: player1().route, tileKey: DASHBOARD_ROUTE },
    { ownerRoute: DASHBOARD_ROUTE, tileKey: NATIVE_CARD_KEY },
    { ownerRoute: player2().route, tileKey: DASHBOARD_ROUTE },
    { ownerRoute: player3().route, tileKey: DASHBOARD_ROUTE },
    { ownerRoute: player4().route, tileKey: DASHBOARD_ROUTE },
  ],
  columnCount: 2,
}));

/**
 * Has no theme of its own, no tile and no drawer link; the other activities name it through their
 * `about` action.
 */
export const about = once((): AboutActivityConfig => ({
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
  developerName: 'Parleon Apps',
  developerPageAddress: 'https://apps.example.com/developer/parleon-apps',
}));

const lato = (color: number): TextStyleSpec => ({
  inherit: true,
  color,
  fontSize: 20,
  fontWeight: 700,
  fontStyle: 'normal',
  fontFamily: 'Lato',
});

/**
 * The order is left, top, right, bottom, unlike the CSS shorthand: `insets(5, 0, 5, 0)` leaves
 * space at the sides and none above or below.
 */
const insets = (left: number, top: number, right: number, bottom: number): EdgeInsets => ({
  left,
  top,
  right,
  bottom,
});

/**
 * Builds a player's tile for the dashboard. The two spans are neighbouring numbers, and so are the
 * two colours, so swapped arguments still compile.
 */
function activityTile(
  target: ActivityConfig,
  columnSpan: number,
  rowSpan: number,
  margin: EdgeInsets,
  titleBandColor: number,
  titleColor: number,
  backgroundImage: string,
): ActivityTile {
  // The spans are written both directly and in `cell`, and the two must agree. The title is read
  // from the target, so tile and player show the same name.
  return {
    kind: 'activityTile',
    target,
    columnSpan,
    rowSpan,
    cell: { columnSpan, rowSpan },
    margin,
    shape: cardShape(),
    cardColor: 0xffb5daea,
    backgroundImage,
    title: target.title,
    subtitle: '',
    titleStyle: lato(titleColor),
    subtitleStyle: lato(BLACK),
    titleBandColor,
    iconTheme: { color: BLACK, opacity: 1.0, size: 20 },
  };
}

/**
 * The owner has to be the very object listed in `activities`, which `dashboard()` returns on each
 * call.
 */
const nativeCard = once((): NativeAdCardTile => ({
  kind: 'nativeAdCard',
  owner: dashboard(),
  cell: { columnSpan: 2, rowSpan: 2.0 },
  cardColor: 0xffb5daea,
  shape: cardShape(),
  margin: insets(6, 6, 6, 6),
  adKey: NATIVE_CARD_KEY,
}));

const tiles = (key: string, tile: Tile): ReadonlyMap<string, Tile> => new Map([[key, tile]]);

/**
 * Each activity with the tiles it owns. A player's getter is called twice per entry, for the
 * activity and for the tile's target, and gives the same object both times. The order here does
 * not set the grid, which follows the dashboard's `items`.
 */
export const activities = once((): readonly ActivityEntry[] => [
  {
    activity: player1(),
    tiles: tiles(
      DASHBOARD_ROUTE,
      activityTile(
        player1(),
        2,
        2,
        insets(5, 0, 5, 0),
        0xff080808,
        0xfffcf8f8,
        'downloaded_assets/audioplayeronline_1638768267_a51019747e/file_1639022306916.jpg',
      ),
    ),
  },
  {
    activity: player2(),
    tiles: tiles(
      DASHBOARD_ROUTE,
      activityTile(
        player2(),
        1,
        1,
        insets(5, 5, 0, 0),
        0xfff8c5c5,
        BLACK,
        'downloaded_assets/audioplayeronline_1639014142_4b3822dd99/file_1639022390785.jpg',
      ),
    ),
  },
  {
    activity: player3(),
    tiles: tiles(
      DASHBOARD_ROUTE,
      activityTile(
        player3(),
        1,
        2,
        insets(5, 5, 5, 5),
        0xff080808,
        0xfffcf8f8,
        'downloaded_assets/audioplayeronline_1638797746_efd2ce5105/file_1639023703235.jpg',
      ),
    ),
  },
  {
    activity: player4(),
    tiles: tiles(
      DASHBOARD_ROUTE,
      activityTile(
        player4(),
        1,
        1,
        insets(5, 5, 0, 5),
        0xfffcc130,
        BLACK,
        'downloaded_assets/audioplayeronline_1638805032_fcca721d93/file_1639022544090.jpg',
      ),
    ),
  },
  { activity: dashboard(), tiles: tiles(NATIVE_CARD_KEY, nativeCard()) },
  { activity: about(), tiles: new Map() },
]);

/**
 * Links hold the activity objects themselves, so each linked activity must also be listed in
 * `activities`.
 */
export const drawer = once((): DrawerConfig => ({
  drawerItems: [
    { kind: 'link', activity: dashboard() },
    { kind: 'divider', height: 10, thickness: 1, indent: 15 },
    { kind: 'link', activity: player1() },
    { kind: 'link', activity: player2() },
    { kind: 'link', activity: player3() },
    { kind: 'link', activity: player4() },
  ],
  headerTitle: 'Tune Deck',
  headerSubtitle: '',
  headerShown: true,
  headerImage: 'downloaded_assets/file_1639035889427.jpg',
}));

/**
 * The first call builds the whole graph and later calls return the same object, so a caller
 * wanting other values should spread it into a new one. With neither `licenseAgreement` nor
 * `launchNotice` set, the first-run checks open no dialog. `homeRoute` must be the route of a
 * listed activity. The interstitial delay is in milliseconds: 120000 is two minutes.
 */
export const buildAppConfig = once((): AppConfig => ({
  title: 'Tune Deck',
  appVersion: '1.0.0',
  versionCode: 1003,
  appId: 'com.example.tunedeck',
  builderVersion: '2.0.10',
  activities: activities(),
  theme: baseTheme(),
  drawer: drawer(),
  interstitialPlacements: [{ adUnitId: 'ca-app-pub-3940256099942544/1033173712' }],
  bannerPlacements: [{ adUnitId: 'ca-app-pub-3940256099942544/6300978111' }],
  nativePlacements: [{ adUnitId: 'ca-app-pub-3940256099942544/2247696110' }],
  interstitialDelayMs: 120000,
  extraFlag: false,
  extraCounters: { first: 0, second: 0, flag: false },
  homeRoute: DASHBOARD_ROUTE,
  reporting: {
    baseUrl: 'https://settings.example.com',
    reportingAppId: '3f6c2a1e-8b4d-4c2a-9e7f-1a2b3c4d5e6f',
    signingKey: '5e8a1c3f',
    enabled: true,
  },
  extraTextA: '',
  extraTextB: '',
  analyticsUserId: '123',
  pageShownHook: {
    enabled: false,
    firstCounter: 0,
    secondCounter: 0,
    packageId: 'com.example.tunedeck',
    secondId: '',
  },
  crashReporting: {
    accountNumber: '4821',
    dsn: 'https://0123456789abcdef0123456789abcdef@crash.ingest.invalid/4508123',
  },
  install: {
    icon192: 'icons/icon-192.png',
    icon512: 'icons/icon-512.png',
    maskableIcon512: 'icons/icon-maskable-512.png',
  },
}));
