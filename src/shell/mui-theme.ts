import { createTheme, type Theme } from '@mui/material/styles';
import { cssColor } from '../core/color';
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
    fontSize: style.fontSize,
    fontWeight: style.fontWeight,
    fontStyle: style.fontStyle,
    color: cssColor(style.color),
  };
}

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
    // A fingertip's worth of target around every icon button.
    components: { MuiIconButton: { styleOverrides: { root: { minWidth: 48, minHeight: 48 } } } },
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
      button: cssTextStyle(t?.button),
      overline: cssTextStyle(t?.overline),
    },
  });
  cache.set(app, theme);
  return theme;
}
