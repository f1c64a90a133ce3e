import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useState, type ReactNode } from 'react';
import { cssColor, isOpaque } from '../core/color';
import { rem } from '../core/rem';
import { layoutActions, type LeadingControl } from './header-rules';
import { cssTextStyle } from './mui-theme';
import { GlyphOutline } from './app-icon';
import { lazyPart } from './lazy-part';
import { inlineMaterialPath } from './icon-glyphs';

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
  /** The overlay covers the bar: its own controls are out of reach, keyboard included. */
  readonly covered?: boolean;
}

const BAR_HEIGHT = 56;
const BUTTON_WIDTH = 48;
const TITLE_SPACING = 16;
/** Room a title needs to say what the screen is. */
const TITLE_ROOM = 144;

/**
 * Where a bar is too narrow for its title beside its buttons (a small screen, large text, a
 * zoomed page), the title takes a line of its own under them, rather than being cut to a few
 * letters. In logical pixels, so that it follows the text size as the buttons do. The bar spans
 * the window, whose width decides: a size container would hold up the first frame's layout.
 */
function narrowBar(leading: boolean, buttons: number): string {
  const width = (leading ? BAR_HEIGHT : 0) + buttons * BUTTON_WIDTH + TITLE_SPACING + TITLE_ROOM;
  return `@media (max-width: ${(width - 0.5) / 16}rem)`;
}

export function HeaderBar({
  title,
  leading,
  onMenu,
  onBack,
  actions,
  elevated,
  overlay,
  covered = false,
}: HeaderBarProps) {
  const theme = useTheme();
  const app = theme.app;
  const barColor = app.appBarColor ?? app.primaryColor;
  const elevation = !isOpaque(barColor) ? 0 : elevated === false ? 0 : 4;
  const { buttons, overflow } = layoutActions(actions);
  const narrow = narrowBar(leading !== 'none', buttons.length + (overflow.length > 0 ? 1 : 0));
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
      <Toolbar
        disableGutters
        inert={covered}
        sx={{
          minHeight: `${rem(BAR_HEIGHT)} !important`,
          height: rem(BAR_HEIGHT),
          [narrow]: { height: 'auto', flexWrap: 'wrap' },
        }}
      >
        {leading !== 'none' && (
          <IconButton
            key={leading}
            color="inherit"
            aria-label={leading === 'menu' ? 'Open navigation menu' : 'Back'}
            onClick={leading === 'menu' ? onMenu : onBack}
            sx={{ width: rem(BAR_HEIGHT), height: rem(BAR_HEIGHT) }}
          >
            <BarIcon name={leading === 'menu' ? 'menu' : 'arrow_back'} />
          </IconButton>
        )}
        <Typography
          component="h1"
          noWrap
          sx={{
            flex: 1,
            marginLeft: rem(16),
            ...cssTextStyle(app.primaryTextTheme?.headline6),
            [narrow]: {
              order: 1,
              flexBasis: '100%',
              whiteSpace: 'normal',
              overflowWrap: 'anywhere',
              margin: `0 ${rem(16)} ${rem(12)}`,
            },
          }}
        >
          {title}
        </Typography>
        <span style={{ display: 'inline-flex', marginLeft: 'auto' }}>
          {buttons.map((a) => (
            <span key={a.key} style={{ display: 'inline-flex' }}>
              {a.button}
            </span>
          ))}
          {overflow.length > 0 && <OverflowMenu actions={overflow} />}
        </span>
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
      style={{ fontFamily: 'Material Icons', fontSize: rem(24) }}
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
