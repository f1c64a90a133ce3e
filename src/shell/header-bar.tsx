import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useState, type ReactNode } from 'react';
import { cssColor, isOpaque } from '../core/color';
import { layoutActions, type LeadingControl } from './header-rules';
import { cssTextStyle } from './mui-theme';
import { GlyphOutline } from './app-icon';
import { lazyPart } from './lazy-part';
import { inlineMaterialPath } from '../platform/web/icon-glyphs';

/** One header-bar action in its two presentations. */
export interface HeaderAction {
  readonly key: string;
  readonly button: ReactNode;
  readonly menuLabel: ReactNode;
  readonly onMenuSelect: () => void;
}

export interface HeaderBarProps {
  readonly title: string;
  readonly leading: LeadingControl;
  readonly onMenu?: () => void;
  readonly onBack?: () => void;
  readonly actions: readonly HeaderAction[];
  /** Raised when content scrolls under the bar. */
  readonly elevated?: boolean;
  /** Laid over the bar below the top inset (the search bar). */
  readonly overlay?: ReactNode;
}

const BAR_HEIGHT = 56;

export function HeaderBar({
  title,
  leading,
  onMenu,
  onBack,
  actions,
  elevated,
  overlay,
}: HeaderBarProps) {
  const theme = useTheme();
  const app = theme.app;
  const barColor = app.appBarColor ?? app.primaryColor;
  const elevation = !isOpaque(barColor) ? 0 : elevated === false ? 0 : 4;
  const { buttons, overflow } = layoutActions(actions);
  return (
    <AppBar
      position="relative"
      elevation={elevation}
      sx={{
        backgroundColor: cssColor(barColor),
        color: cssColor(app.indicatorColor),
        paddingTop: 'env(safe-area-inset-top)',
        zIndex: 1,
      }}
    >
      <Toolbar disableGutters sx={{ minHeight: `${BAR_HEIGHT}px !important`, height: BAR_HEIGHT }}>
        {leading !== 'none' && (
          <IconButton
            key={leading}
            color="inherit"
            aria-label={leading === 'menu' ? 'Open navigation menu' : 'Back'}
            onClick={leading === 'menu' ? onMenu : onBack}
            sx={{ width: 56, height: 56 }}
          >
            <BarIcon name={leading === 'menu' ? 'menu' : 'arrow_back'} />
          </IconButton>
        )}
        <Typography
          component="h1"
          noWrap
          sx={{
            flex: 1,
            marginLeft: '16px',
            ...cssTextStyle(app.primaryTextTheme?.headline6),
          }}
        >
          {title}
        </Typography>
        {buttons.map((a) => (
          <span key={a.key} style={{ display: 'inline-flex' }}>
            {a.button}
          </span>
        ))}
        {overflow.length > 0 && <OverflowMenu actions={overflow} />}
      </Toolbar>
      {overlay}
    </AppBar>
  );
}

function BarIcon({ name }: { readonly name: string }) {
  const path = inlineMaterialPath(name);
  if (path) return <GlyphOutline path={path} />;
  return (
    <span
      aria-hidden="true"
      className="app-icon"
      style={{ fontFamily: 'Material Icons', fontSize: 24 }}
    >
      {name}
    </span>
  );
}

// The menu's code (and the toolkit's popup parts) loads when it is first opened.
const overflowMenuList = lazyPart(() =>
  import('./overflow-menu-list').then((m) => m.OverflowMenuList),
);
const OverflowMenuList = overflowMenuList.Part;

function OverflowMenu({ actions }: { readonly actions: readonly HeaderAction[] }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const [opened, setOpened] = useState(false);
  return (
    <>
      <IconButton
        color="inherit"
        aria-label="More options"
        aria-haspopup="menu"
        onClick={(e) => {
          setAnchor(e.currentTarget);
          setOpened(true);
          overflowMenuList.load();
        }}
      >
        <BarIcon name="more_vert" />
      </IconButton>
      {opened && (
        <OverflowMenuList actions={actions} anchor={anchor} onClose={() => setAnchor(null)} />
      )}
    </>
  );
}
