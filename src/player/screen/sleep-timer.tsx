import Button from '@mui/material/Button';
import Drawer from '@mui/material/Drawer';
import { useEffect, useRef, useState } from 'react';
import { AppIcon } from '../../shell/app-icon';
import { materialIcon } from '../../platform/web/icon-glyphs';
import { rem } from '../../core/rem';
import { useBackStep } from '../../shell/back-step';
import { sleepTimerLabel } from '../clock-format';
import { usePlayer, usePlayerState } from './player-context';
import { Wheel } from './wheel-picker';

const IDLE_ICON = materialIcon(0xe42f);
const RUNNING_ICON = materialIcon(0xe139);
const TICK_MS = 1000;

/**
 * Pauses playback when its countdown runs out: one tick after the label reads zero. The
 * countdown belongs to this screen and stops with it.
 */
export function SleepTimer() {
  const { controller } = usePlayer();
  const s = usePlayerState();
  const [running, setRunning] = useState(false);
  const [remaining, setRemaining] = useState(0);
  const [picking, setPicking] = useState(false);
  const remainingRef = useRef(0);
  useBackStep(picking, () => setPicking(false));

  useEffect(() => {
    if (!running) return;
    const timer = setInterval(() => {
      if (remainingRef.current !== 0) {
        remainingRef.current = Math.max(0, remainingRef.current - TICK_MS);
        setRemaining(remainingRef.current);
      } else {
        setRunning(false);
        controller.pause();
      }
    }, TICK_MS);
    return () => clearInterval(timer);
  }, [running, controller]);

  const setTime = (ms: number) => {
    remainingRef.current = ms;
    setRemaining(ms);
  };

  return (
    <>
      <Button
        variant="outlined"
        color="inherit"
        startIcon={<AppIcon icon={running ? RUNNING_ICON : IDLE_ICON} size={20} />}
        onClick={() => {
          if (!s.ownsPlayer) return;
          if (running) setRunning(false);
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
