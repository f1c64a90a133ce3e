import { estimateBrightness, withOpacity, type Argb, type Brightness } from '../color';
import { resolveTextStyle, type TextStyle, type TextStyleSpec } from './font-catalogue';

/** The colour scheme every theme of the app is derived from. */
export interface ColorSet {
  readonly primary: Argb;
  readonly primaryVariant: Argb;
  readonly secondary: Argb;
  readonly secondaryVariant: Argb;
  readonly surface: Argb;
  readonly background: Argb;
  readonly error: Argb;
  readonly onPrimary: Argb;
  readonly onSecondary: Argb;
  readonly onSurface: Argb;
  readonly onBackground: Argb;
  readonly onError: Argb;
  readonly brightness: Brightness;
}

export const TEXT_STYLE_NAMES = [
  'headline1',
  'headline2',
  'headline3',
  'headline4',
  'headline5',
  'headline6',
  'subtitle1',
  'subtitle2',
  'bodyText1',
  'bodyText2',
  'caption',
  'button',
  'overline',
] as const;

export type TextStyleName = (typeof TEXT_STYLE_NAMES)[number];
export type TextTheme = { readonly [K in TextStyleName]: TextStyle };
export type TextThemeSpec = { readonly [K in TextStyleName]: TextStyleSpec };

export interface IconThemeData {
  readonly color: Argb;
  readonly opacity: number;
  readonly size: number;
}

export interface CardShape {
  readonly radius: number;
  readonly borderWidth: number;
  readonly borderColor: Argb;
}

export interface DividerSettings {
  readonly color: Argb;
  readonly thickness?: number;
  readonly indent?: number;
}

/** Our theme record; views map it onto the toolkit's theme (see mui-theme.ts). */
export interface AppTheme {
  readonly colorSet: ColorSet;
  readonly brightness: Brightness;
  readonly applyElevationOverlay: boolean;
  readonly primaryColor: Argb;
  readonly primaryColorBrightness: Brightness;
  readonly canvasColor: Argb;
  readonly scaffoldBackgroundColor: Argb;
  readonly backgroundColor: Argb;
  readonly dialogBackgroundColor: Argb;
  readonly accentColor: Argb;
  readonly accentColorBrightness: Brightness;
  readonly bottomAppBarColor: Argb;
  readonly cardColor: Argb;
  readonly dividerColor: Argb;
  readonly errorColor: Argb;
  readonly indicatorColor: Argb;
  readonly appBarColor?: Argb;
  readonly typography: '2018';
  readonly textTheme?: TextTheme;
  readonly primaryTextTheme?: TextTheme;
  readonly accentTextTheme?: TextTheme;
  readonly iconTheme?: IconThemeData;
  readonly primaryIconTheme?: IconThemeData;
  readonly cardShape?: CardShape;
  readonly divider?: DividerSettings;
}

/** surface on dark colour sets, else primary. */
function primarySurface(c: ColorSet): Argb {
  return c.brightness === 'dark' ? c.surface : c.primary;
}

/** onSurface on dark colour sets, else onPrimary. */
function onPrimarySurface(c: ColorSet): Argb {
  return c.brightness === 'dark' ? c.onSurface : c.onPrimary;
}

type RecipeColours = Omit<
  AppTheme,
  | 'textTheme'
  | 'primaryTextTheme'
  | 'accentTextTheme'
  | 'iconTheme'
  | 'primaryIconTheme'
  | 'cardShape'
  | 'divider'
  | 'appBarColor'
>;

function recipeColours(c: ColorSet): RecipeColours {
  const primaryColor = primarySurface(c);
  return {
    colorSet: c,
    brightness: c.brightness,
    applyElevationOverlay: c.brightness === 'dark',
    primaryColor,
    primaryColorBrightness: estimateBrightness(primaryColor),
    canvasColor: c.background,
    scaffoldBackgroundColor: c.background,
    backgroundColor: c.background,
    dialogBackgroundColor: c.background,
    accentColor: c.secondary,
    accentColorBrightness: estimateBrightness(c.secondary),
    bottomAppBarColor: c.surface,
    cardColor: c.surface,
    dividerColor: withOpacity(c.onSurface, 0.12),
    errorColor: c.error,
    indicatorColor: onPrimarySurface(c),
    typography: '2018',
  };
}

/** The colour-set recipe: a theme from a colour set and an optional text theme. */
export function themeFromColorSet(c: ColorSet, textTheme?: TextTheme): AppTheme {
  return textTheme ? { ...recipeColours(c), textTheme } : recipeColours(c);
}

const DISPLAY_STYLES: ReadonlySet<TextStyleName> = new Set([
  'headline1',
  'headline2',
  'headline3',
  'headline4',
  'caption',
]);

/** The toolkit's recolouring: with body and display colours equal every style takes that colour. */
function recolorTextTheme(t: TextTheme, bodyColor: Argb, displayColor: Argb): TextTheme {
  const out = {} as Record<TextStyleName, TextStyle>;
  for (const name of TEXT_STYLE_NAMES) {
    const display = DISPLAY_STYLES.has(name);
    out[name] = { ...t[name], color: display ? displayColor : bodyColor };
  }
  return out;
}

function resolveTextTheme(spec: TextThemeSpec): TextTheme {
  const out = {} as Record<TextStyleName, TextStyle>;
  for (const name of TEXT_STYLE_NAMES) out[name] = resolveTextStyle(spec[name]);
  return out;
}

export interface BaseThemeInput {
  readonly colorSet: ColorSet;
  readonly textStyles: TextThemeSpec;
  readonly iconTheme: IconThemeData;
  readonly cardShape: CardShape;
}

/** The `theme` of the app configuration. */
export function buildBaseTheme(input: BaseThemeInput): AppTheme {
  const c = input.colorSet;
  const recipe = themeFromColorSet(c);
  return {
    ...recipe,
    textTheme: recolorTextTheme(resolveTextTheme(input.textStyles), c.onBackground, c.onBackground),
    primaryTextTheme: recolorTextTheme(
      resolveTextTheme(input.textStyles),
      onPrimarySurface(c),
      onPrimarySurface(c),
    ),
    accentTextTheme: recolorTextTheme(
      resolveTextTheme(input.textStyles),
      c.onSecondary,
      c.onSecondary,
    ),
    iconTheme: { ...input.iconTheme, color: c.onBackground },
    primaryIconTheme: { ...input.iconTheme, color: onPrimarySurface(c) },
    cardShape: input.cardShape,
  };
}

function activityTheme(base: AppTheme, c: ColorSet): AppTheme {
  const text = base.textTheme;
  const icon = base.iconTheme;
  return {
    ...base,
    ...recipeColours(c),
    textTheme: text && recolorTextTheme(text, c.onBackground, c.onBackground),
    primaryTextTheme: text && recolorTextTheme(text, onPrimarySurface(c), onPrimarySurface(c)),
    accentTextTheme: text && recolorTextTheme(text, c.onSecondary, c.onSecondary),
    iconTheme: icon && { ...icon, color: c.onBackground },
    primaryIconTheme: icon && { ...icon, color: onPrimarySurface(c) },
  };
}

/** One per audio-player activity. */
export function buildAudioPlayerTheme(base: AppTheme, c: ColorSet, cardShape: CardShape): AppTheme {
  return { ...activityTheme(base, c), cardShape };
}

/** As the audio-player theme, but the base theme's card shape stays. */
export function buildDashboardTheme(base: AppTheme, c: ColorSet): AppTheme {
  return activityTheme(base, c);
}
