import { useTheme } from '@mui/material/styles';
import { useState, type CSSProperties, type ReactNode } from 'react';
import { AppIcon } from '../../shell/app-icon';
import { cssColor, withOpacity } from '../../core/color';
import { materialIcon } from '../../platform/web/icon-glyphs';
import { ControlsRow } from './controls-row';
import { usePlayerState } from './player-context';
import { PlaylistPanel } from './playlist-panel';
import { SeekBar } from './seek-bar';
import { SleepTimer } from './sleep-timer';
import { SpeedSelector } from './speed-selector';
import { TitleBlock } from './title-block';

const PLACEHOLDER = materialIcon(0xe415);

const CENTRED_LAYER: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

/** Artwork area with the sliding playlist, title, seek bar, controls and the bottom row. */
export function PlayerLayout({ artwork }: { readonly artwork?: ReactNode }) {
  const s = usePlayerState();
  const app = useTheme().app;
  // The panel starts closed each time the screen opens.
  const [panelOpen, setPanelOpen] = useState(false);
  const foreground = app.iconTheme?.color ?? app.colorSet.onBackground;
  return (
    <div
      style={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
      }}
    >
      <div style={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' }}>
        <div style={CENTRED_LAYER}>
          <AppIcon icon={PLACEHOLDER} size={100} color={cssColor(withOpacity(foreground, 0.54))} />
        </div>
        {s.ownsPlayer && artwork && (
          <div style={CENTRED_LAYER}>
            <div style={{ width: '100%', height: 'calc(100vw / 1.3)', maxHeight: '100%' }}>
              {artwork}
            </div>
          </div>
        )}
        <PlaylistPanel open={panelOpen} />
      </div>
      <TitleBlock />
      <SeekBar />
      <ControlsRow panelOpen={panelOpen} onTogglePanel={() => setPanelOpen((o) => !o)} />
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: '0 8px 8px',
        }}
      >
        <SpeedSelector />
        <SleepTimer />
        <div style={{ width: 48 }} />
      </div>
    </div>
  );
}
