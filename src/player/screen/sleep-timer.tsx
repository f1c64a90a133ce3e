import Button from '@mui/material/Button';
import Drawer from '@mui/material/Drawer';
import { useEffect, useRef, useState } from 'react';
import { AppIcon } from '../../shell/app-icon';
import { materialIcon } from '../../shell/icon-glyphs';
import { rem } from '../../core/rem';
import { useBackStep } from '../../shell/back-step';
import { sleepTimerLabel } from '../clock-format';
import { usePageShown, usePlayer, usePlayerState } from './player-context';
import { Wheel } from './wheel-picker';

const IDLE_ICON = materialIcon(0xe42f);
const RUNNING_ICON = materialIcon(0xe139);
const TICK_MS = 1000;

/** A running countdown: `from` left at clock time `at`; it ticks at `at` + k seconds. */
interface Countdown {
  readonly from: number;
  readonly at: number;
}

/** Ticks passed at `now`. */
const ticks = (c: Countdown, now: number) => Math.floor((now - c.at) / TICK_MS);
/** The time left at `now`: a second less at each tick, down to zero. */
const leftAt = (c: Countdown, now: number) => Math.max(0, c.from - ticks(c, now) * TICK_MS);
/** When playback pauses: the tick after the one that brought the time left to zero. */
const endOf = (c: Countdown) => c.at + (Math.ceil(c.from / TICK_MS) + 1) * TICK_MS;

/**
 * Pauses playback when its countdown runs out: one tick after the label reads zero. The
 * countdown belongs to this screen and stops with it. It keeps to the clock rather than counting
 * its ticks: while the page is hidden it wakes only to pause (nobody reads the label), and the
 * label is right again as soon as the page shows.
 */
export function SleepTimer() {
  const { controller } = usePlayer();
  const s = usePlayerState();
  const shown = usePageShown();
  const [running, setRunning] = useState(false);
  const [remaining, setRemaining] = useState(0);
  const [picking, setPicking] = useState(false);
  const remainingRef = useRef(0);
  const countdown = useRef<Countdown | undefined>(undefined);
  useBackStep(picking, () => setPicking(false));

  useEffect(() => {
    const c = countdown.current;
    if (!running || !c) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const step = () => {
      const now = Date.now();
      if (now >= endOf(c)) {
        countdown.current = undefined;
        remainingRef.current = 0;
        setRemaining(0);
        setRunning(false);
        controller.pause();
        return;
      }
      remainingRef.current = leftAt(c, now);
      if (shown) setRemaining(remainingRef.current);
      const next = shown ? c.at + (ticks(c, now) + 1) * TICK_MS : endOf(c);
      timer = setTimeout(step, next - now);
    };
    step();
    return () => clearTimeout(timer);
  }, [running, shown, controller]);

  const setTime = (ms: number) => {
    remainingRef.current = ms;
    setRemaining(ms);
  };

  const stop = () => {
    const c = countdown.current;
    if (c) setTime(leftAt(c, Date.now()));
    countdown.current = undefined;
    setRunning(false);
  };

  return (
    <>
      <Button
        variant="outlined"
        color="inherit"
        startIcon={<AppIcon icon={running ? RUNNING_ICON : IDLE_ICON} size={20} />}
        onClick={() => {
          if (!s.ownsPlayer) return;
          if (running) stop();
          else setPicking(true);
        }}
        // The running label wraps rather than pushing the row off a narrow screen.
        sx={{ textAlign: 'center' }}
      >
        {running ? sleepTimerLabel(remaining) : 'Sleep timer'}
      </Button>
      <Drawer
        anchor="bottom"
        open={picking}
        onClose={() => setPicking(false)}
        slotProps={{
          paper: { role: 'dialog', 'aria-modal': true, 'aria-label': 'Sleep timer' },
        }}
      >
        <TimePicker
          onChange={setTime}
          onCancel={() => setPicking(false)}
          onOk={() => {
            setPicking(false);
            countdown.current = { from: remainingRef.current, at: Date.now() };
            setRunning(true);
          }}
        />
      </Drawer>
    </>
  );
}

interface TimePickerProps {
  readonly onChange: (ms: number) => void;
  readonly onCancel: () => void;
  readonly onOk: () => void;
}

/** Starts at zero each time; every value the wheels report becomes the remaining time at once. */
function TimePicker({ onChange, onCancel, onOk }: TimePickerProps) {
  const [value, setValue] = useState(0);
  const total = Math.floor(value / 1000);
  const h = Math.floor(total / 3600);
  const m = Math.floor(total / 60) % 60;
  const sec = total % 60;
  const set = (hours: number, minutes: number, seconds: number) => {
    const ms = ((hours * 60 + minutes) * 60 + seconds) * 1000;
    setValue(ms);
    onChange(ms);
  };
  return (
    <div role="group" aria-label="Sleep timer duration" style={{ padding: rem(16) }}>
      <div style={{ display: 'flex', justifyContent: 'center', gap: rem(16) }}>
        <Wheel label="Hours" count={24} value={h} onChange={(v) => set(v, m, sec)} />
        <Wheel label="Minutes" count={60} value={m} onChange={(v) => set(h, v, sec)} />
        <Wheel label="Seconds" count={60} value={sec} onChange={(v) => set(h, m, v)} />
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-evenly', marginTop: rem(8) }}>
        <Button onClick={onCancel}>Cancel</Button>
        <Button onClick={onOk}>Ok</Button>
      </div>
    </div>
  );
}
