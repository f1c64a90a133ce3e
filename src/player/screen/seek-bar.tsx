import CircularProgress from '@mui/material/CircularProgress';
import Slider from '@mui/material/Slider';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { rem } from '../../core/rem';
import { TOUCH_TARGET } from '../../shell/mui-theme';
import { formatClock } from '../clock-format';
import type { PlayerState } from '../player-state';
import { usePlayer, usePlayerState } from './player-context';

/** A stall shorter than this is not worth a sign: entries load that fast between tracks. */
const STALL_SIGN_DELAY_MS = 1000;
/** Playback that stops again within this continues the same stall, and the sign stays up: a
 * retry can play a moment from the browser's own cache before it fails again. */
const STALL_GRACE_MS = 500;

/** The listener wants sound from this screen's player. */
function wantsSound(s: PlayerState): boolean {
  return s.ownsPlayer && s.playing;
}

/** The listener wants sound, but the entry is loading or waiting for data. */
function stalled(s: PlayerState): boolean {
  const processing = s.serviceState?.processingState;
  return wantsSound(s) && (processing === 'loading' || processing === 'buffering');
}

/**
 * True once a stall has lasted `STALL_SIGN_DELAY_MS`, until playback has run again for
 * `STALL_GRACE_MS`; false at once when the listener no longer wants sound.
 */
function useStallSign(active: boolean, wanted: boolean): boolean {
  const [shown, setShown] = useState(false);
  const since = useRef<number | undefined>(undefined);
  useEffect(() => {
    if (!active) {
      const timer = setTimeout(
        () => {
          since.current = undefined;
          setShown(false);
        },
        wanted ? STALL_GRACE_MS : 0,
      );
      return () => clearTimeout(timer);
    }
    since.current ??= Date.now();
    const wait = Math.max(0, since.current + STALL_SIGN_DELAY_MS - Date.now());
    const timer = setTimeout(() => setShown(true), wait);
    return () => clearTimeout(timer);
  }, [active, wanted]);
  return wanted && shown;
}

/** In rem, and a whole fingertip high; the thumb's focus mark like the buttons'. */
const SLIDER_SX = {
  height: rem(4),
  padding: `${rem(22)} 0`,
  '@media (pointer: coarse)': { padding: `${rem(22)} 0` },
  '& .MuiSlider-thumb': {
    width: rem(20),
    height: rem(20),
    '&::after': { width: TOUCH_TARGET, height: TOUCH_TARGET },
    '&.Mui-focusVisible': {
      outline: `${rem(2)} solid #000000`,
      boxShadow: `0 0 0 ${rem(4)} #ffffff`,
    },
  },
} as const;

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
  const buffering = useStallSign(stalled(s), wantsSound(s));
  const value = Math.min(dragged ?? position, duration);
  return (
    <div
      style={{ padding: `0 ${rem(24)}` }}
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
        sx={SLIDER_SX}
      />
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <Typography variant="caption" data-testid="elapsed">
          {formatClock(position)}
        </Typography>
        {/* Smaller than the clock's line, so that it never moves the controls below. */}
        {buffering && <CircularProgress aria-label="Buffering" size={rem(14)} thickness={5} />}
        <Typography variant="caption" data-testid="remaining">
          {formatClock(duration - position)}
        </Typography>
      </div>
    </div>
  );
}
