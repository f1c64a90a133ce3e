// The shape of an app configuration, checked at build time (see config-check.ts). The app itself
// never loads this module: it trusts the configuration it was built with.
import * as v from 'valibot';
import type {
  AboutActivityConfig,
  ActivityConfig,
  ActivityEntry,
  ActivityTile,
  AdPlacement,
  AppConfig,
  AudioPlayerActivityConfig,
  CrashReportingConfig,
  DashboardActivityConfig,
  DashboardItem,
  DrawerConfig,
  DrawerDivider,
  DrawerLink,
  EdgeInsets,
  FirstRunDialog,
  GridCellSpec,
  IconData,
  InstallConfig,
  NativeAdCardTile,
  PageShownHookConfig,
  ReportingConfig,
} from './config-types';
import { FONT_FAMILIES, type TextStyle, type TextStyleSpec } from './theme/font-catalogue';
import {
  TEXT_STYLE_NAMES,
  type AppTheme,
  type CardShape,
  type ColorSet,
  type DividerSettings,
  type IconThemeData,
  type TextStyleName,
} from './theme/theme-model';
import type { Playlist, Track, TrackInfo } from './catalog-model';

/** A value as a problem line quotes it. */
export function shown(value: unknown): string {
  // JSON quoting escapes quotes and line breaks, so a faulty text still fits on one problem line
  // and an empty one shows as "".
  if (typeof value === 'string') return JSON.stringify(value);
  // Whole numbers above 0xffff are shown in hexadecimal, the way colours are written: 4294967295
  // becomes 0xFFFFFFFF, while 65535 and -1 stay decimal. The rule goes by size alone, so a large
  // count is quoted in hexadecimal too.
  if (typeof value === 'number' && Number.isInteger(value) && value > 0xffff) {
    return `0x${value.toString(16).toUpperCase()}`;
  }
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (value === undefined || value === null) return String(value);
  // Lists and records are named by sort, not printed, so quoting one never walks the object graph.
  if (Array.isArray(value)) return 'a list';
  return 'a record';
}

/**
 * A record schema that must name every field of `T`, optional ones included, and nothing else:
 * a field added to the configuration types and not here fails the type check.
 */
function fields<T>() {
  // Two calls are needed because TypeScript cannot take T from the caller and infer E in the same
  // call. The `-?` demands an entry even for an optional field, and the mapping to never refuses
  // an entry that T lacks. Whether an entry's schema fits the field's type is not compared here;
  // _CheckedAppConfig does that for the whole.
  return <const E extends { readonly [K in keyof T]-?: v.GenericSchema }>(
    entries: E & { readonly [K in Exclude<keyof E, keyof T>]: never },
  ) => v.strictObject(entries);
}

/**
 * Accepts the empty string; a field that needs content adds v.nonEmpty to it.
 */
const text = v.string();
const flag = v.boolean();

/**
 * The minimum is inclusive: count(1) takes 1 and 2 but refuses 0 and 1.5. A value that is no
 * number stops at v.number(), so the check's message is about numbers alone.
 */
const count = (min: number) =>
  v.pipe(
    v.number(),
    v.check(
      (n) => Number.isInteger(n) && n >= min,
      (issue) => `${shown(issue.input)} is not a whole number of at least ${min}`,
    ),
  );

/**
 * Zero and fractions pass. The isFinite test is needed because v.number() refuses NaN but lets
 * Infinity through.
 */
const length = v.pipe(
  v.number(),
  v.check(
    (n) => Number.isFinite(n) && n >= 0,
    (issue) => `${shown(issue.input)} is not a length (a number of at least 0)`,
  ),
);

/**
 * The range is unsigned. A colour put together with bitwise operators can come out negative, as
 * 0xFF000000 | 0 gives -16777216, and is refused.
 */
const argb = v.pipe(
  v.number(),
  v.check(
    (n) => Number.isInteger(n) && n >= 0 && n <= 0xffffffff,
    (issue) => `${shown(issue.input)} is not a 32-bit ARGB colour (0x00000000 to 0xFFFFFFFF)`,
  ),
);

const brightness = v.picklist(['light', 'dark']);

/**
 * The word goes into the pattern unescaped, so it must hold no regular-expression characters.
 * Backslashes are doubled because the pattern is built from a template string. With "dashboard",
 * "/dashboard_1234567890_0a1b2c3d4e" passes; an upper-case digit in the last group fails.
 */
const generatedRoute = (kindWord: string) =>
  v.pipe(
    text,
    v.regex(
      new RegExp(`^/${kindWord}_\\d{10}_[0-9a-f]{10}$`),
      (issue) =>
        `${shown(issue.input)} is not a route of this kind: "/${kindWord}_", a 10-digit creation ` +
        `time, "_" and 10 lower-case hexadecimal digits`,
    ),
  );

/**
 * The message is given because config-check.ts rewrites those that begin with "Invalid " and
 * prints others as they stand.
 */
const aboutRoute = v.literal('/about', (issue) => `${shown(issue.input)} is not "/about"`);

/** One list of ad kinds: the kind `known` of the three, or none. */
const adKinds = (known: 'adMobBanner' | 'adMobInterstitial' | 'adMobNative', list: string) =>
  v.array(
    v.picklist(
      [known],
      (issue) =>
        `${shown(issue.input)} is not ${list} ad kind; the ad kinds are "adMobBanner", ` +
        `"adMobInterstitial" and "adMobNative", and this list takes only "${known}"`,
    ),
  );

/**
 * An activity referred to from elsewhere (a tile, a drawer link). Its fields are checked where
 * the activity is listed, and that it is listed by the cross-reference checks.
 */
const activityReference = v.custom<ActivityConfig>(
  (value) =>
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { route?: unknown }).route === 'string',
  'expected an activity definition (a record with its route)',
);

/**
 * Unlike activityReference this also tests the kind, since a card's owner has to be a dashboard.
 * The type argument is a promise to the compiler: the predicate looks at these two fields and no
 * others.
 */
const dashboardReference = v.custom<DashboardActivityConfig>(
  (value) =>
    typeof value === 'object' &&
    value !== null &&
    (value as { kind?: unknown }).kind === 'dashboard' &&
    typeof (value as { route?: unknown }).route === 'string',
  'expected the dashboard definition that holds the card',
);

const fontWeight = v.picklist([100, 200, 300, 400, 500, 600, 700, 800, 900]);
const fontStyle = v.picklist(['normal', 'italic']);

/**
 * Differs from textStyle below in its font family, which must be one of FONT_FAMILIES here, while
 * textStyle takes any text.
 */
const textStyleSpec = fields<TextStyleSpec>()({
  inherit: flag,
  color: argb,
  fontSize: length,
  fontWeight,
  fontStyle,
  fontFamily: v.picklist(
    FONT_FAMILIES,
    (issue) =>
      `${shown(issue.input)} is not a font family the app packages ` +
      `(${FONT_FAMILIES.map((f) => `"${f}"`).join(', ')})`,
  ),
});

const textStyle = fields<TextStyle>()({
  inherit: flag,
  color: argb,
  fontSize: length,
  fontWeight,
  fontStyle,
  fontFamily: text,
});

/**
 * Built from TEXT_STYLE_NAMES, so a name added there becomes required here as well.
 * Object.fromEntries widens the keys to string; the cast restores them, without which the inferred
 * output would lose the style names.
 */
const textTheme = v.strictObject(
  Object.fromEntries(TEXT_STYLE_NAMES.map((name) => [name, textStyle])) as Record<
    TextStyleName,
    typeof textStyle
  >,
);

/**
 * The opacity needs no isFinite test: the bounds already exclude both infinities, and v.number()
 * excludes NaN.
 */
const iconTheme = fields<IconThemeData>()({
  color: argb,
  opacity: v.pipe(
    v.number(),
    v.check(
      (n) => n >= 0 && n <= 1,
      (issue) => `${shown(issue.input)} is not an opacity (0 to 1)`,
    ),
  ),
  size: length,
});

const cardShape = fields<CardShape>()({ radius: length, borderWidth: length, borderColor: argb });

const colorSet = fields<ColorSet>()({
  primary: argb,
  primaryVariant: argb,
  secondary: argb,
  secondaryVariant: argb,
  surface: argb,
  background: argb,
  error: argb,
  onPrimary: argb,
  onSecondary: argb,
  onSurface: argb,
  onBackground: argb,
  onError: argb,
  brightness,
});

const divider = fields<DividerSettings>()({
  color: argb,
  thickness: v.optional(length),
  indent: v.optional(length),
});

/**
 * Keep colorSet first. Issues come in entry order, and shapeProblems can fold a copied colour into
 * its source only if the source was recorded earlier. With -1 in both colorSet.primary and
 * primaryColor, the first gets the line and the second becomes "1 theme colour is taken from it".
 */
const theme = fields<AppTheme>()({
  colorSet,
  brightness,
  applyElevationOverlay: flag,
  primaryColor: argb,
  primaryColorBrightness: brightness,
  canvasColor: argb,
  scaffoldBackgroundColor: argb,
  backgroundColor: argb,
  dialogBackgroundColor: argb,
  accentColor: argb,
  accentColorBrightness: brightness,
  bottomAppBarColor: argb,
  cardColor: argb,
  dividerColor: argb,
  errorColor: argb,
  indicatorColor: argb,
  appBarColor: v.optional(argb),
  typography: v.literal('2018'),
  textTheme: v.optional(textTheme),
  primaryTextTheme: v.optional(textTheme),
  accentTextTheme: v.optional(textTheme),
  iconTheme: v.optional(iconTheme),
  primaryIconTheme: v.optional(iconTheme),
  cardShape: v.optional(cardShape),
  divider: v.optional(divider),
});

/**
 * Whole and non-negative by count(0), then capped at the last Unicode code point: 0x10FFFF passes,
 * 0x110000 does not.
 */
const icon = fields<IconData>()({
  codePoint: v.pipe(
    count(0),
    v.maxValue(0x10ffff, (issue) => `${shown(issue.input)} is not a code point`),
  ),
  fontFamily: v.picklist(['FontAwesome5_Solid', 'MaterialIcons']),
  fontPackage: v.optional(text),
  matchTextDirection: flag,
});

/**
 * The kind picks the branch, so a fault is reported against that branch alone and an unknown kind
 * gives a problem on the kind itself.
 */
const menuAction = v.variant('kind', [
  v.strictObject({ kind: v.literal('about') }),
  v.strictObject({ kind: v.literal('search') }),
]);

/** The fields every activity has; `route` depends on the kind. */
const common = {
  icon,
  title: text,
  // Free texts, "null" where the builder had none.
  subtitle: text,
  description: text,
  keywords: v.array(text),
  navigationMode: text,
  actions: v.array(menuAction),
  theme: v.optional(theme),
  showBanner: flag,
  bannerKinds: adKinds('adMobBanner', 'a banner'),
  interstitialKinds: adKinds('adMobInterstitial', 'an interstitial'),
  nativeKinds: v.optional(v.strictObject({ kinds: adKinds('adMobNative', 'a native') })),
};

/**
 * The picture is tested with instanceof, so a plain array of byte values is refused.
 */
const trackInfo = fields<TrackInfo>()({
  title: v.optional(text),
  artist: v.optional(text),
  picture: v.optional(v.instance(Uint8Array)),
});

const track = fields<Track>()({
  sourceType: v.picklist(['assets', 'network']),
  // Checked with its source type by the cross-reference checks.
  location: text,
  info: trackInfo,
});

/**
 * Only a written-out array passes. For tracks that are still to be loaded, the reference checks
 * add a line that says what to do.
 */
const playlist = fields<Playlist>()({ tracks: v.array(track) });

const audioPlayerActivity = fields<AudioPlayerActivityConfig>()({
  kind: v.literal('audioPlayer'),
  route: generatedRoute('audioplayeronline'),
  ...common,
  playlist,
  offerNotificationSound: flag,
  offerAlarmSound: flag,
});

/**
 * Both are plain texts here; referenceProblems looks up the owner by route and then asks its tiles
 * for the key.
 */
const dashboardItem = fields<DashboardItem>()({ ownerRoute: text, tileKey: text });

const dashboardActivity = fields<DashboardActivityConfig>()({
  kind: v.literal('dashboard'),
  route: generatedRoute('dashboard'),
  ...common,
  headerHeight: length,
  items: v.array(dashboardItem),
  columnCount: count(1),
});

/**
 * The route is fixed, so listing two of these activities is reported as a duplicate route by the
 * reference checks.
 */
const aboutActivity = fields<AboutActivityConfig>()({
  kind: v.literal('about'),
  route: aboutRoute,
  ...common,
  developerName: text,
  developerPageAddress: text,
});

const activity = v.variant('kind', [audioPlayerActivity, dashboardActivity, aboutActivity]);

const insets = fields<EdgeInsets>()({ left: length, top: length, right: length, bottom: length });
/**
 * These spans are lengths, so 1.5 is accepted, whereas a tile's own columnSpan and rowSpan are
 * whole numbers from 1.
 */
const cell = fields<GridCellSpec>()({ columnSpan: length, rowSpan: length });

const activityTile = fields<ActivityTile>()({
  kind: v.literal('activityTile'),
  target: activityReference,
  columnSpan: count(1),
  rowSpan: count(1),
  cell,
  margin: insets,
  shape: cardShape,
  cardColor: argb,
  // A packaged picture, checked by the cross-reference checks.
  backgroundImage: text,
  title: text,
  subtitle: text,
  titleStyle: v.optional(textStyleSpec),
  subtitleStyle: v.optional(textStyleSpec),
  titleBandColor: argb,
  iconTheme,
});

const nativeAdCardTile = fields<NativeAdCardTile>()({
  kind: v.literal('nativeAdCard'),
  owner: dashboardReference,
  cell,
  cardColor: argb,
  shape: cardShape,
  margin: insets,
  adKey: text,
});

/**
 * The tiles must be a real Map; a plain object fails. Keys are any text at this point, because the
 * form a key must have depends on its tile's kind, which checkTile looks at.
 */
const activityEntry = fields<ActivityEntry>()({
  activity,
  tiles: v.map(text, v.variant('kind', [activityTile, nativeAdCardTile])),
});

const drawerLink = fields<DrawerLink>()({ kind: v.literal('link'), activity: activityReference });
const drawerDivider = fields<DrawerDivider>()({
  kind: v.literal('divider'),
  height: length,
  thickness: length,
  indent: length,
});

/**
 * The header image is required as a text even when the header is hidden, but it may then be empty:
 * its file is looked up only if headerShown is true.
 */
const drawer = fields<DrawerConfig>()({
  drawerItems: v.array(v.variant('kind', [drawerLink, drawerDivider])),
  headerTitle: text,
  headerSubtitle: text,
  headerShown: flag,
  headerImage: text,
});

const placement = fields<AdPlacement>()({
  adUnitId: v.pipe(text, v.nonEmpty('an ad unit id is needed')),
});

/** An address the runtime parses, or undefined. */
function parsed(address: string): URL | undefined {
  // The constructor throws on a relative or malformed address. Catching that lets the checks below
  // answer false and give their own message, instead of an exception leaving safeParse.
  try {
    return new URL(address);
  } catch {
    return undefined;
  }
}

/**
 * URL.hostname keeps the brackets of an IPv6 address, hence "[::1]". It also lower-cases the host,
 * so lower-case entries are enough.
 */
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

const reporting = fields<ReportingConfig>()({
  baseUrl: v.pipe(
    text,
    v.check(
      (address) => {
        const url = parsed(address);
        // An unparsed address makes the first comparison false. An origin written without a path
        // has the pathname "/", so it passes with or without its final slash; a port is allowed.
        return (
          url?.protocol === 'https:' &&
          url.hostname !== '' &&
          url.username === '' &&
          url.pathname === '/' &&
          url.search === '' &&
          url.hash === ''
        );
      },
      (issue) =>
        `${shown(issue.input)} is not an https origin (scheme and host, no path): ` +
        `the client sends to "https://" + this host + "/v3/…"`,
    ),
  ),
  reportingAppId: v.pipe(
    text,
    v.regex(
      /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/,
      (issue) => `${shown(issue.input)} is not a lower-case UUID (8-4-4-4-12 hexadecimal digits)`,
    ),
  ),
  signingKey: v.pipe(
    text,
    v.regex(
      /^[0-9a-f]{8}$/,
      (issue) => `${shown(issue.input)} is not 8 lower-case hexadecimal digits`,
    ),
  ),
  enabled: flag,
});

/**
 * The account number is a text of digits, so a number value is refused.
 */
const crashReporting = fields<CrashReportingConfig>()({
  accountNumber: v.pipe(
    text,
    v.regex(/^\d{1,12}$/, (issue) => `${shown(issue.input)} is not a short decimal number`),
  ),
  // "null", as the builder writes it, or none: no crash reporter.
  dsn: v.optional(
    v.pipe(
      text,
      v.check(
        (address) => {
          // This has to come before parsing, since "null" is no absolute address and would be
          // refused.
          if (address === 'null') return true;
          const url = parsed(address);
          if (!url) return false;
          // Plain http only for an ingest on this machine (development, tests).
          const secure =
            url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK.has(url.hostname));
          // The key is the user name part of the address and the project id is the whole path:
          // "/42" passes, "/42/" and "/a/42" fail.
          return secure && /^[0-9a-f]{32}$/.test(url.username) && /^\/\d+$/.test(url.pathname);
        },
        (issue) =>
          `${shown(issue.input)} is not a crash-reporting DSN: ` +
          `"https://" + a 32-digit hexadecimal key + "@" + host + "/" + a numeric project id ` +
          '(or leave the field out for no crash reporter)',
      ),
    ),
  ),
});

/**
 * All five fields are needed even when enabled is false.
 */
const pageShownHook = fields<PageShownHookConfig>()({
  enabled: flag,
  firstCounter: count(0),
  secondCounter: count(0),
  packageId: text,
  secondId: text,
});

const firstRunDialog = fields<FirstRunDialog>()({ title: text, text });

// The pictures are packaged PNGs of their size, checked by the cross-reference checks.
const install = fields<InstallConfig>()({
  shortName: v.optional(v.pipe(text, v.nonEmpty('give a name, or leave the field out'))),
  icon192: text,
  icon512: text,
  maskableIcon512: v.optional(text),
});

/**
 * Entry order decides where a shared fault is shown. Activities come before theme, so a faulty
 * colour set used by both is reported inside the activity and the app theme is counted as a
 * further place.
 */
export const appConfigSchema = fields<AppConfig>()({
  title: v.pipe(text, v.nonEmpty('the app needs a title')),
  appVersion: text,
  versionCode: count(0),
  appId: text,
  builderVersion: text,
  activities: v.array(activityEntry),
  theme,
  drawer,
  interstitialPlacements: v.array(placement),
  bannerPlacements: v.array(placement),
  nativePlacements: v.array(placement),
  interstitialDelayMs: count(0),
  extraFlag: flag,
  extraCounters: fields<AppConfig['extraCounters']>()({ first: count(0), second: count(0), flag }),
  homeRoute: text,
  reporting: v.optional(reporting),
  extraTextA: text,
  extraTextB: text,
  // Any text; "null" stands for none.
  analyticsUserId: v.optional(text),
  pageShownHook,
  crashReporting,
  licenseAgreement: v.optional(firstRunDialog),
  launchNotice: v.optional(firstRunDialog),
  install,
});

/**
 * The constraint does the work, at compile time only. The schema may accept less than the type
 * allows, as with keywords, which must be a written-out list here, but never a type that AppConfig
 * does not.
 */
type Assignable<T extends AppConfig> = T;
/**
 * What the schema accepts is an AppConfig: a field whose type changed without the schema fails
 * here, as a field added without it fails in fields().
 */
type _CheckedAppConfig = Assignable<v.InferOutput<typeof appConfigSchema>>;
