/*
 * Builds both presentations of a configured action, an icon button and a menu entry, around one
 * shared handler, so either does the same wherever the header layout places it. Navigator and
 * search arrive as arguments, as this is a plain function and not a hook.
 */
import IconButton from '@mui/material/IconButton';
import { materialIcon } from './icon-glyphs';
import { AppIcon } from './app-icon';
import type { MenuAction } from '../core/config-types';
import type { HeaderAction } from './header-bar';
import type { Navigator } from '../core/navigator';
import type { SearchVisibility } from '../core/search/search-visibility';

const ABOUT_ICON = materialIcon(0xe33d);
const SEARCH_ICON = materialIcon(0xe567);

/** Turns the configuration's actions into header actions. */
export function headerActionFor(
  action: MenuAction,
  index: number,
  navigator: Navigator,
  search: SearchVisibility,
): HeaderAction {
  // There is no default: under strict null checks, a new kind without a case fails to compile.
  switch (action.kind) {
    case 'about': {
      const openAbout = () => {
        navigator.push('/about');
      };
      // The index keeps keys distinct when a kind repeats: about at 0 and 2 gives about-0 and
      // about-2.
      return {
        key: `about-${index}`,
        button: (
          <IconButton
            color="inherit"
            aria-label="About"
            onClick={openAbout}
            sx={{ cursor: 'pointer' }}
          >
            <AppIcon icon={ABOUT_ICON} size={24} />
          </IconButton>
        ),
        menuLabel: 'About',
        onMenuSelect: openAbout,
      };
    }
    case 'search': {
      const openSearch = () => search.open();
      return {
        key: `search-${index}`,
        button: (
          <IconButton color="inherit" aria-label="Open search" onClick={openSearch}>
            <AppIcon icon={SEARCH_ICON} size={24} />
          </IconButton>
        ),
        menuLabel: 'Search',
        onMenuSelect: openSearch,
      };
    }
  }
}
