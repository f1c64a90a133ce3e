import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { useState, type CSSProperties, type ReactNode } from 'react';
import { AppIcon } from '../../shell/app-icon';
import { cssColor, withOpacity } from '../../core/color';
import { rem } from '../../core/rem';
import { materialIcon } from '../../shell/icon-glyphs';
import { ControlsRow } from './controls-row';
import { usePlayerState } from './player-context';
import { PlaylistPanel, ROW_HEIGHT } from './playlist-panel';
import { SeekBar } from './seek-bar';
import { SleepTimer } from './sleep-timer';
import { SpeedSelector } from './speed-selector';
import { TitleBlock } from './title-block';

const PLACEHOLDER = materialIcon(0xe415);
/** Rows the playlist keeps room for however short the window: below that, the screen scrolls. */
const ROWS_KEPT = 3;
/** Wider than tall (a phone held sideways): the artwork and its list beside the controls. */
const SIDEWAYS = '@media (orientation: landscape)';

const CENTRED_LAYER: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

/**
 * Artwork area with the sliding playlist, title, seek bar, controls and the bottom row. Held
 * upright, one column with the artwork area taking the height the rest leaves; sideways, the
 * artwork area at the left of the rest. Where the window is too short for the controls and a
 * few rows of the list, the screen scrolls instead of squeezing the list away.
 */
export function PlayerLayout({ artwork }: { readonly artwork?: ReactNode }) {
  const s = usePlayerState();
  const app = useTheme().app;
  // The panel starts closed each time the screen opens.
  const [panelOpen, setPanelOpen] = useState(false);
  const foreground = app.iconTheme?.color ?? app.colorSet.onBackground;
  return (
    <div data-testid="player-scroll" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      <Box
        sx={{
          minHeight: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
          [SIDEWAYS]: { flexDirection: 'row' },
        }}
      >
        <Box
          data-testid="artwork-area"
          sx={{
            position: 'relative',
            flex: '1 1 0',
            minHeight: rem(ROWS_KEPT * ROW_HEIGHT),
            minWidth: 0,
            overflow: 'hidden',
            // The cover's size follows this area's (the screen's width, held upright).
            containerType: 'size',
          }}
        >
          <div style={CENTRED_LAYER}>
            <AppIcon
              icon={PLACEHOLDER}
              size={100}
              color={cssColor(withOpacity(foreground, 0.54))}
            />
          </div>
          {s.ownsPlayer && artwork && (
            <div style={CENTRED_LAYER}>
              <div style={{ width: '100%', height: 'calc(100cqw / 1.3)', maxHeight: '100%' }}>
                {artwork}
              </div>
            </div>
          )}
          <PlaylistPanel open={panelOpen} />
        </Box>
        <Box
          sx={{
            flex: 'none',
            [SIDEWAYS]: {
              flex: '1 1 0',
              minWidth: 0,
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'center',
            },
          }}
        >
          <TitleBlock />
          <SeekBar />
          <ControlsRow panelOpen={panelOpen} onTogglePanel={() => setPanelOpen((o) => !o)} />
          <div
            style={{
              display: 'flex',
              flexWrap: 'wrap',
              alignItems: 'center',
              justifyContent: 'space-between',
              padding: `0 ${rem(8)} ${rem(8)}`,
            }}
          >
            <SpeedSelector />
            <SleepTimer />
            {/* Balances the row where there is room for it; gives way where there is not. */}
            <div style={{ flex: `0 1 ${rem(48)}`, minWidth: 0 }} />
          </div>
        </Box>
      </Box>
    </div>
  );
}
