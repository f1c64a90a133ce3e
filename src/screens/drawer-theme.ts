/*
 * Derives the drawer's theme from the current colour set and text theme, keeping the icon theme
 * and setting its own divider. Two styles of the primary text theme travel beside it, undefined
 * when the current theme has none.
 */
import { withOpacity } from '../core/color';
import { themeFromColorSet, type AppTheme } from '../core/theme/theme-model';
import type { TextStyle } from '../core/theme/font-catalogue';

export interface DrawerTheme {
  readonly theme: AppTheme;
  readonly primaryHeadline5?: TextStyle;
  readonly primarySubtitle1?: TextStyle;
}

/** The drawer's own theme, derived from the current one when the drawer is built. */
export function deriveDrawerTheme(current: AppTheme): DrawerTheme {
  const c = current.colorSet;
  const theme: AppTheme = {
    ...themeFromColorSet(c, current.textTheme),
    iconTheme: current.iconTheme,
    divider: { color: withOpacity(c.onBackground, 0.24), thickness: 0.75, indent: 15 },
  };
  return {
    theme,
    primaryHeadline5: current.primaryTextTheme?.headline5,
    primarySubtitle1: current.primaryTextTheme?.subtitle1,
  };
}
