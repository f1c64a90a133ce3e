import Slider from '@mui/material/Slider';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { formatClock } from '../clock-format';
import { usePlayer, usePlayerState } from './player-context';

/** Position slider; a drag shows its value and seeks when released. */
export function SeekBar() {
  const { controller } = usePlayer();
  const s = usePlayerState();
  const duration = s.ownsPlayer ? s.duration : 0;
  const position = s.ownsPlayer ? s.position : 0;
  const [dragged, setDragged] = useState<number | undefined>(undefined);
  const value = Math.min(dragged ?? position, duration);
  return (
    <div style={{ padding: '0 24px' }}>
      <Slider
        aria-label="Seek"
        min={0}
        max={duration}
        step={1000}
        value={value}
        getAriaValueText={(v) => `${formatClock(v)} of ${formatClock(duration)}`}
        onChange={(_e, v) => setDragged(v)}
        onChangeCommitted={(_e, v) => {
          setDragged(undefined);
          void controller.seek(Math.round(v));
        }}
        sx={{ paddingBottom: 0 }}
      />
      <div style={{ display: 'flex', justifyContent: 'space-between' }}>
        <Typography variant="caption" data-testid="elapsed">
          {formatClock(position)}
        </Typography>
        <Typography variant="caption" data-testid="remaining">
          {formatClock(duration - position)}
        </Typography>
      </div>
    </div>
  );
}
