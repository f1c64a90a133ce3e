import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import { NavigationDrawer } from '../screens/navigation-drawer';
import { rem } from '../core/rem';

export interface DrawerPanelProps {
  readonly isOpen: boolean;
  readonly onOpen: () => void;
  readonly onClose: () => void;
  /** A swipe from the left edge opens the drawer of the screen on top only. */
  readonly swipeToOpen: boolean;
}

/** The navigation drawer with its swipe from the left edge, loaded when first wanted. */
export function DrawerPanel({ isOpen, onOpen, onClose, swipeToOpen }: DrawerPanelProps) {
  return (
    <SwipeableDrawer
      open={isOpen}
      onOpen={onOpen}
      onClose={onClose}
      disableSwipeToOpen={!swipeToOpen}
      slotProps={{
        paper: {
          elevation: 16,
          role: 'dialog',
          'aria-modal': true,
          'aria-label': 'Navigation drawer',
          sx: { width: rem(304), maxWidth: '85vw' },
        },
      }}
    >
      <NavigationDrawer />
    </SwipeableDrawer>
  );
}
