/*
 * Shows the current speed on a button that opens a menu of fixed choices. A pick goes to the
 * controller and is not stored here: the label and the marked item both follow the speed in the
 * player state. Without ownership the button still opens the menu, but its items are disabled.
 */
import Button from '@mui/material/Button';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import { useState } from 'react';
import { useBackStep } from '../../shell/back-step';
import { TOUCH_TARGET } from '../../shell/mui-theme';
import { rem } from '../../core/rem';
import { speedLabel } from '../clock-format';
import { usePlayer, usePlayerState } from './player-context';

/**
 * Each text doubles as its item's React key, so it must stay unique. The speeds are multiples of
 * 0.25, which floating point holds exactly, so `===` can mark the current one; a speed of 1.1
 * would mark none.
 */
const SPEEDS: readonly { readonly text: string; readonly speed: number }[] = [
  { text: '0.25x', speed: 0.25 },
  { text: '0.5x', speed: 0.5 },
  { text: '0.75x', speed: 0.75 },
  { text: '1.0x', speed: 1.0 },
  { text: '1.25x', speed: 1.25 },
  { text: '1.5x', speed: 1.5 },
  { text: '1.75x', speed: 1.75 },
  { text: '2x', speed: 2.0 },
];

/** A menu of eight speeds, offered only while this screen owns playback. */
export function SpeedSelector() {
  const { controller } = usePlayer();
  const s = usePlayerState();
  // The clicked button places the menu and is also its open flag: null means closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  useBackStep(anchor !== null, () => setAnchor(null));
  return (
    <>
      <Tooltip
        title="Change playback speed"
        slotProps={{ tooltip: { sx: { padding: `${rem(4)} ${rem(8)}`, borderRadius: rem(4) } } }}
      >
        <Button
          color="inherit"
          aria-label={`Change playback speed, now ${speedLabel(s.speed)}`}
          aria-haspopup="menu"
          onClick={(e) => setAnchor(e.currentTarget)}
          sx={{ minWidth: TOUCH_TARGET }}
        >
          {speedLabel(s.speed)}
        </Button>
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {SPEEDS.map(({ text, speed }) => (
          <MenuItem
            key={text}
            disabled={!s.ownsPlayer}
            selected={s.speed === speed}
            onClick={() => {
              setAnchor(null);
              controller.setSpeed(speed);
            }}
          >
            {text}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}
