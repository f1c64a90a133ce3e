/*
 * Draws a menu from a list of entries beside the element it is given. The owner holds the open
 * state: a null anchor means closed, and the menu only asks to be closed, through onClose. The
 * same open flag and the same callback go to the back step, so both follow the anchor.
 */
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { cssColor } from '../core/color';
import { useBackStep } from './back-step';

export interface OverflowMenuItem {
  readonly key: string;
  readonly menuLabel: ReactNode;
  readonly onMenuSelect: () => void;
}

/** The header's overflow menu, open while it has an anchor. */
export function OverflowMenuList({
  actions,
  anchor,
  onClose,
}: {
  readonly actions: readonly OverflowMenuItem[];
  readonly anchor: HTMLElement | null;
  readonly onClose: () => void;
}) {
  const theme = useTheme();
  useBackStep(anchor !== null, onClose);
  return (
    <Menu
      anchorEl={anchor}
      open={anchor !== null}
      onClose={onClose}
      anchorOrigin={{ vertical: 'top', horizontal: 'right' }}
      transformOrigin={{ vertical: -50, horizontal: 'right' }}
      slotProps={{ paper: { sx: { backgroundColor: cssColor(theme.app.colorSet.background) } } }}
    >
      {actions.map((a) => (
        <MenuItem
          key={a.key}
          onClick={() => {
            // Asks to close before the entry's action runs, so onClose has been called even if the
            // action throws.
            onClose();
            a.onMenuSelect();
          }}
        >
          {a.menuLabel}
        </MenuItem>
      ))}
    </Menu>
  );
}
