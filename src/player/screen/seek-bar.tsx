import Slider from '@mui/material/Slider';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { formatClock } from '../clock-format';
import { usePlayer, usePlayerState } from './player-context';

/** What one arrow key moves the position by; with Shift, more. */
const KEY_STEP_MS = 5000;
const SHIFT_KEY_STEP_MS = 30_000;
const KEY_DIRECTION: Readonly<Record<string, number>> = {
  ArrowRight: 1,
  ArrowUp: 1,
  ArrowLeft: -1,
  ArrowDown: -1,
};

/**
 * Position slider; a drag shows its value and seeks to the millisecond it is released at. Arrow
 * keys move by seconds, not by the slider's millisecond step.
 */
export function SeekBar() {
  const { controller } = usePlayer();
  const s = usePlayerState();
  const duration = s.ownsPlayer ? s.duration : 0;
  const position = s.ownsPlayer ? s.position : 0;
  const [dragged, setDragged] = useState<number | undefined>(undefined);
  const value = Math.min(dragged ?? position, duration);
  return (
    <div
      style={{ padding: '0 24px' }}
      onKeyDownCapture={(e) => {
        const direction = KEY_DIRECTION[e.key];
        if (direction === undefined || duration <= 0) return;
        e.preventDefault();
        e.stopPropagation();
        const step = e.shiftKey ? SHIFT_KEY_STEP_MS : KEY_STEP_MS;
        void controller.seek(Math.min(Math.max(position + direction * step, 0), duration));
      }}
    >
      <Slider
        aria-label="Seek"
        min={0}
        max={duration}
        step={1}
        shiftStep={SHIFT_KEY_STEP_MS}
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
