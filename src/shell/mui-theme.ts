import type { Theme, ThemeOptions } from '@mui/material/styles';
import createThemeNoVars from '@mui/material/styles/createThemeNoVars';
import ThemeProviderNoVars from '@mui/material/styles/ThemeProviderNoVars';
import { cssColor } from '../core/color';
import { rem } from '../core/rem';
import type { TextStyle } from '../core/theme/font-catalogue';
import type { AppTheme } from '../core/theme/theme-model';

declare module '@mui/material/styles' {
  interface Theme {
    app: AppTheme;
  }
  interface ThemeOptions {
    app?: AppTheme;
  }
}

export function cssTextStyle(style: TextStyle | undefined): Record<string, string | number> {
  if (!style) return {};
  return {
    fontFamily: style.fontFamily,
    fontSize: rem(style.fontSize),
    fontWeight: style.fontWeight,
    fontStyle: style.fontStyle,
    color: cssColor(style.color),
  };
}

/**
 * The toolkit's theme provider for the plain themes this app makes (no CSS variables): the
 * package's own provider would bring the variables' machinery along, unused.
 */
export const ThemeProvider = ThemeProviderNoVars<Theme>;

/** The toolkit's plain theme, as the package's `createTheme` makes one without CSS variables. */
const createTheme = createThemeNoVars as (options: ThemeOptions) => Theme;

/** A fingertip's worth of target, the least any control offers. */
export const TOUCH_TARGET = rem(48);

/**
 * The keyboard focus mark of every button: a white ring inside its edge with a black one inside
 * that, so that one of the two stands out against any colour around or under it.
 */
const FOCUS_RING = {
  outline: `${rem(2)} solid #ffffff`,
  outlineOffset: `-${rem(2)}`,
  boxShadow: `inset 0 0 0 ${rem(4)} #000000`,
} as const;

/** The same mark as plain style sheet text, for elements the toolkit does not draw. */
export const FOCUS_RING_CSS = `outline: ${FOCUS_RING.outline}; outline-offset: ${FOCUS_RING.outlineOffset}; box-shadow: ${FOCUS_RING.boxShadow};`;

/** Gives an element of our own the buttons' focus mark. */
export const FOCUS_RING_CLASS = 'focus-ring';

/**
 * Our own elements' focus mark. With reduced motion asked for, nothing slides, grows or fades (the change happens at once) and
 * taps leave no ripple; progress signs keep turning, as they tell that work goes on.
 */
const GLOBAL_RULES = `
.${FOCUS_RING_CLASS}:focus-visible { ${FOCUS_RING_CSS} }
@media (prefers-reduced-motion: reduce) {
  *, *::before, *::after {
    transition-duration: 0s !important;
    transition-delay: 0s !important;
    scroll-behavior: auto !important;
  }
  .MuiTouchRipple-root { display: none; }
}`;

const cache = new WeakMap<AppTheme, Theme>();

/** The toolkit theme for one of our theme records; built once per record. */
export function muiThemeFor(app: AppTheme): Theme {
  const cached = cache.get(app);
  if (cached) return cached;
  const c = app.colorSet;
  const t = app.textTheme;
  const theme = createTheme({
    app,
    palette: {
      mode: app.brightness,
      primary: { main: cssColor(app.primaryColor), contrastText: cssColor(app.indicatorColor) },
      secondary: { main: cssColor(app.accentColor), contrastText: cssColor(c.onSecondary) },
      error: { main: cssColor(app.errorColor), contrastText: cssColor(c.onError) },
      background: {
        default: cssColor(app.scaffoldBackgroundColor),
        paper: cssColor(app.canvasColor),
      },
      text: t ? { primary: cssColor(t.bodyText2.color) } : {},
      divider: cssColor(app.dividerColor),
    },
    shape: { borderRadius: 4 },
    // Sizes in rem, so that the whole screen follows the browser's text size.
    spacing: (factor: number) => rem(8 * factor),
    components: {
      MuiCssBaseline: { styleOverrides: GLOBAL_RULES },
      // A spinner that only turns: the compositor draws it, where the toolkit's growing arc
      // would be painted again on the main thread at every frame for as long as it shows (a
      // native ad that never loads keeps its spinner on the first screen).
      MuiCircularProgress: { defaultProps: { size: rem(40), disableShrink: true } },
      MuiButtonBase: { styleOverrides: { root: { '&.Mui-focusVisible': FOCUS_RING } } },
      MuiIconButton: {
        styleOverrides: {
          root: { padding: rem(8), minWidth: TOUCH_TARGET, minHeight: TOUCH_TARGET },
        },
      },
      MuiButton: {
        styleOverrides: {
          // Texts read as written, not in capitals.
          root: {
            textTransform: 'none',
            minWidth: rem(64),
            minHeight: TOUCH_TARGET,
            borderRadius: rem(4),
            padding: `${rem(6)} ${rem(16)}`,
            '&.MuiButton-text': { padding: `${rem(6)} ${rem(8)}` },
            '&.MuiButton-outlined': { padding: `${rem(5)} ${rem(15)}` },
          },
          startIcon: { marginLeft: `-${rem(4)}`, marginRight: rem(8) },
        },
      },
      MuiMenuItem: {
        styleOverrides: {
          root: {
            minHeight: TOUCH_TARGET,
            padding: `${rem(6)} ${rem(16)}`,
            // The toolkit lowers items on wider screens; a finger is the same size there.
            '@media (min-width: 600px)': { minHeight: TOUCH_TARGET },
          },
        },
      },
      MuiListItemButton: {
        styleOverrides: { root: { minHeight: TOUCH_TARGET, padding: `${rem(8)} ${rem(16)}` } },
      },
      MuiList: { styleOverrides: { padding: { paddingTop: rem(8), paddingBottom: rem(8) } } },
    },
    typography: {
      fontFamily: t?.bodyText2.fontFamily ?? 'Roboto, sans-serif',
      h1: cssTextStyle(t?.headline1),
      h2: cssTextStyle(t?.headline2),
      h3: cssTextStyle(t?.headline3),
      h4: cssTextStyle(t?.headline4),
      h5: cssTextStyle(t?.headline5),
      h6: cssTextStyle(t?.headline6),
      subtitle1: cssTextStyle(t?.subtitle1),
      subtitle2: cssTextStyle(t?.subtitle2),
      body1: cssTextStyle(t?.bodyText1),
      body2: cssTextStyle(t?.bodyText2),
      caption: cssTextStyle(t?.caption),
      button: { ...cssTextStyle(t?.button), textTransform: 'none' },
      overline: cssTextStyle(t?.overline),
    },
  });
  cache.set(app, theme);
  return theme;
}
