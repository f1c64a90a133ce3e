/*
 * Draws the drawer as a full-height column: an optional header picture with title texts, a
 * scrolling list of configured rows, a thin line and a fixed About row. Configuration, navigator
 * and registry come from the app services context, so it must be rendered below that provider or
 * the hook throws. Colours come from a drawer theme derived from the current theme record.
 * Activity rows open through the registry, while About drives the navigator directly.
 */
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import { useTheme } from '@mui/material/styles';
import { useMemo } from 'react';
import { AppIcon } from '../shell/app-icon';
import { useAppServices } from '../shell/app-services';
import { assetUrl } from '../core/asset-url';
import { cssColor } from '../core/color';
import { rem } from '../core/rem';
import type { DrawerItem } from '../core/config-types';
import { cssTextStyle } from '../shell/mui-theme';
import { materialIcon } from '../shell/icon-glyphs';
import { deriveDrawerTheme } from './drawer-theme';

/**
 * Made once at module level, as it depends on no configuration. The glyph table maps this code
 * point to info_outline, which has an inline outline, so it draws as an SVG without the icon font.
 */
const ABOUT_ICON = materialIcon(0xe33d);

/** The navigation drawer's panel, built from the configuration's drawer. */
export function NavigationDrawer() {
  const { config, navigator, registry } = useAppServices();
  const current = useTheme().app;
  // Derived again only when the theme record itself is replaced, not at each render.
  const drawerTheme = useMemo(() => deriveDrawerTheme(current), [current]);
  const { theme } = drawerTheme;
  const c = theme.colorSet;
  const drawer = config.drawer;
  const iconSize = theme.iconTheme?.size ?? 24;
  // Without an icon theme the colour stays undefined, and the icons take the text colour around
  // them.
  const iconColor = theme.iconTheme ? cssColor(theme.iconTheme.color) : undefined;
  const divider = theme.divider;

  // Rows are keyed by position, which suits a list drawn in configuration order with no state of
  // its own.
  const renderItem = (item: DrawerItem, index: number) => {
    // The line is centred in the item's height: height 16 and thickness 1 leave 7.5 above and
    // below at the default text size. Height and indent scale with the text, thickness stays in
    // plain pixels.
    if (item.kind === 'divider') {
      // A list holds only items, so the separator sits in one of its own.
      return (
        <li key={index} style={{ listStyle: 'none' }}>
          <div
            role="separator"
            style={{ height: rem(item.height), display: 'flex', alignItems: 'center' }}
          >
            <div
              style={{
                height: item.thickness,
                marginLeft: rem(item.indent),
                flex: 1,
                backgroundColor: divider ? cssColor(divider.color) : undefined,
              }}
            />
          </div>
        </li>
      );
    }
    // At the fallback size of 24 the icon box is at least 29 wide, and with the margin of 16 the
    // title starts 45 from the icon's left edge.
    return (
      <ListItem key={index} disablePadding>
        <ListItemButton
          onClick={() => void registry.openActivityFromDrawer(navigator, item.activity)}
        >
          <span
            style={{ minWidth: rem(iconSize + 5), display: 'inline-flex', marginRight: rem(16) }}
          >
            <AppIcon icon={item.activity.icon} size={iconSize} color={iconColor} />
          </span>
          <ListItemText primary={item.activity.title} />
        </ListItemButton>
      </ListItem>
    );
  };

  return (
    <nav
      aria-label="Navigation"
      style={{
        display: 'flex',
        flexDirection: 'column',
        width: '100%',
        height: '100%',
        backgroundColor: cssColor(theme.canvasColor),
      }}
    >
      {drawer.headerShown && (
        <header
          style={{
            position: 'relative',
            minHeight: rem(176),
            padding: rem(16),
            boxSizing: 'border-box',
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'flex-end',
            backgroundColor: cssColor(c.primary),
            backgroundImage: `url("${assetUrl(drawer.headerImage)}")`,
            backgroundSize: 'cover',
            backgroundPosition: 'center',
            marginBottom: rem(8),
            overflowWrap: 'anywhere',
          }}
        >
          <div style={cssTextStyle(drawerTheme.primaryHeadline5)}>{drawer.headerTitle}</div>
          <div style={cssTextStyle(drawerTheme.primarySubtitle1)}>{drawer.headerSubtitle}</div>
        </header>
      )}
      <List sx={{ flex: 1, overflowY: 'auto', paddingTop: 0 }}>
        {drawer.drawerItems.map(renderItem)}
      </List>
      <div role="separator" style={{ height: 0.4, backgroundColor: cssColor(c.onBackground) }} />
      <ListItemButton
        sx={{ flexGrow: 0 }}
        onClick={() => {
          // The pop has to come first: after the push it would act on the about page just opened.
          navigator.pop();
          navigator.push('/about');
        }}
      >
        <span style={{ minWidth: rem(iconSize + 5), display: 'inline-flex', marginRight: rem(16) }}>
          <AppIcon icon={ABOUT_ICON} size={iconSize} color={cssColor(c.primaryVariant)} />
        </span>
        <ListItemText primary="About" />
      </ListItemButton>
    </nav>
  );
}
