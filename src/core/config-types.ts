// core: the headless model: configuration types, colours, theme model, navigator and navigation
// state, state holders, catalog model, media items, error records. No views, no browser.
import type { Argb } from './color';
import type { TextStyleSpec } from './theme/font-catalogue';
import type { AppTheme, CardShape, IconThemeData } from './theme/theme-model';
import type { Playlist } from './catalog-model';
import type { Loadable } from './loadable';

/** A glyph of an icon font; the code point indexes the named family. */
export interface IconData {
  readonly codePoint: number;
  readonly fontFamily: 'FontAwesome5_Solid' | 'MaterialIcons';
  readonly fontPackage?: string;
  readonly matchTextDirection: boolean;
}

/** Opens the screen's search bar. */
type SearchAction = { readonly kind: 'search' };

/** Header-bar actions, declared as data and drawn by the page shell. */
export type MenuAction = { readonly kind: 'about' } | SearchAction;

export type AdKind = 'adMobBanner' | 'adMobInterstitial' | 'adMobNative';

interface ActivityCommon {
  readonly route: string;
  readonly icon: IconData;
  readonly title: string;
  readonly subtitle: string;
  readonly description: string;
  /** A player's carry its track titles: a built app loads them when a search first needs them. */
  readonly keywords: Loadable<readonly string[]>;
  /** "drawer", "none", or anything else for the default leading control. */
  readonly navigationMode: string;
  readonly actions: readonly MenuAction[];
  readonly theme?: AppTheme;
  readonly showBanner: boolean;
  readonly bannerKinds: readonly string[];
  readonly interstitialKinds: readonly string[];
  readonly nativeKinds?: { readonly kinds: readonly string[] };
}

export interface AudioPlayerActivityConfig extends ActivityCommon {
  readonly kind: 'audioPlayer';
  readonly playlist: Playlist;
  readonly offerNotificationSound: boolean;
  readonly offerAlarmSound: boolean;
}

export interface DashboardActivityConfig extends ActivityCommon {
  readonly kind: 'dashboard';
  readonly headerHeight: number;
  readonly items: readonly DashboardItem[];
  readonly columnCount: number;
}

export interface AboutActivityConfig extends ActivityCommon {
  readonly kind: 'about';
  readonly developerName: string;
  readonly developerPageAddress: string;
}

export type ActivityConfig =
  AudioPlayerActivityConfig | DashboardActivityConfig | AboutActivityConfig;

export interface DashboardItem {
  readonly ownerRoute: string;
  readonly tileKey: string;
}

export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface GridCellSpec {
  readonly columnSpan: number;
  readonly rowSpan: number;
}

export interface ActivityTile {
  readonly kind: 'activityTile';
  readonly target: ActivityConfig;
  readonly columnSpan: number;
  readonly rowSpan: number;
  readonly cell: GridCellSpec;
  readonly margin: EdgeInsets;
  readonly shape: CardShape;
  readonly cardColor: Argb;
  readonly backgroundImage: string;
  readonly title: string;
  readonly subtitle: string;
  readonly titleStyle?: TextStyleSpec;
  readonly subtitleStyle?: TextStyleSpec;
  readonly titleBandColor: Argb;
  readonly iconTheme: IconThemeData;
}

export interface NativeAdCardTile {
  readonly kind: 'nativeAdCard';
  /** The dashboard, which holds the native kinds. */
  readonly owner: DashboardActivityConfig;
  readonly cell: GridCellSpec;
  readonly cardColor: Argb;
  readonly shape: CardShape;
  readonly margin: EdgeInsets;
  readonly adKey: string;
}

export type Tile = ActivityTile | NativeAdCardTile;

export interface ActivityEntry {
  readonly activity: ActivityConfig;
  readonly tiles: ReadonlyMap<string, Tile>;
}

export interface DrawerLink {
  readonly kind: 'link';
  readonly activity: ActivityConfig;
}

export interface DrawerDivider {
  readonly kind: 'divider';
  readonly height: number;
  readonly thickness: number;
  readonly indent: number;
}

export type DrawerItem = DrawerLink | DrawerDivider;

export interface DrawerConfig {
  readonly drawerItems: readonly DrawerItem[];
  readonly headerTitle: string;
  readonly headerSubtitle: string;
  readonly headerShown: boolean;
  readonly headerImage: string;
}

export interface AdPlacement {
  readonly adUnitId: string;
}

export interface ReportingConfig {
  readonly baseUrl: string;
  readonly reportingAppId: string;
  readonly signingKey: string;
  readonly enabled: boolean;
}

export interface CrashReportingConfig {
  readonly accountNumber: string;
  /** None (or "null"): the app reports no crashes and never fetches the crash reporter. */
  readonly dsn?: string;
}

export interface PageShownHookConfig {
  readonly enabled: boolean;
  readonly firstCounter: number;
  readonly secondCounter: number;
  readonly packageId: string;
  readonly secondId: string;
}

/** How the app shows once installed on a phone. */
export interface InstallConfig {
  /** The name under the home-screen icon, where `title` is longer than launchers show. */
  readonly shortName?: string;
  /** Packaged square PNG pictures, 192 and 512 pixels across. */
  readonly icon192: string;
  readonly icon512: string;
  /**
   * 512 pixels across, filled to its edges, its motif inside the middle 80 %: launchers cut it to
   * their own shape.
   */
  readonly maskableIcon512?: string;
}

/** A first-run dialog's texts (licence agreement, launch notice). */
export interface FirstRunDialog {
  readonly title: string;
  readonly text: string;
}

export interface AppConfig {
  readonly title: string;
  readonly appVersion: string;
  readonly versionCode: number;
  readonly appId: string;
  readonly builderVersion: string;
  readonly activities: readonly ActivityEntry[];
  readonly theme: AppTheme;
  readonly drawer: DrawerConfig;
  readonly interstitialPlacements: readonly AdPlacement[];
  readonly bannerPlacements: readonly AdPlacement[];
  readonly nativePlacements: readonly AdPlacement[];
  readonly interstitialDelayMs: number;
  readonly extraFlag: boolean;
  readonly extraCounters: {
    readonly first: number;
    readonly second: number;
    readonly flag: boolean;
  };
  readonly homeRoute: string;
  /** None: the app has no settings service (no pings, interstitials always allowed). */
  readonly reporting?: ReportingConfig;
  readonly extraTextA: string;
  readonly extraTextB: string;
  readonly analyticsUserId?: string;
  readonly pageShownHook: PageShownHookConfig;
  readonly crashReporting: CrashReportingConfig;
  readonly licenseAgreement?: FirstRunDialog;
  readonly launchNotice?: FirstRunDialog;
  readonly install: InstallConfig;
}

/** The builder writes "null" where it had no value; such a text counts as absent. */
export function presentText(text: string | undefined): string | undefined {
  return text === undefined || text === 'null' ? undefined : text;
}
