/*
 * Turns a configured action into an icon button and a menu entry that share one handler, so both
 * open the same page through the navigator.
 */
import IconButton from '@mui/material/IconButton';
import { materialIcon } from '../platform/web/icon-glyphs';
import { AppIcon } from './app-icon';
import type { MenuAction } from './config-types';
import type { HeaderAction } from './header-bar';
import type { Navigator } from './navigator';

const ABOUT_ICON = materialIcon(0xe33d);

/** Turns the configuration's actions into header actions. */
export function headerActionFor(
  action: MenuAction,
  index: number,
  navigator: Navigator,
): HeaderAction {
  // Has no default case: under strict checks, a new action kind without a branch here fails to
  // compile.
  switch (action.kind) {
    case 'about': {
      const openAbout = () => {
        navigator.push('/about');
      };
      // The index keeps keys distinct when an action is repeated, as in `about-0` and `about-1`.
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
  }
}
