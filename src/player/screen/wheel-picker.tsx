/*
 * Draws a vertical scroll wheel as a controlled spin button: the parent owns the value, while
 * scrolling, arrow keys and clicks on a row only report a new one through onChange. The new value
 * comes back as a prop, and an effect scrolls the box to match. Position and value are converted
 * by one row's drawn height, so row n is centred when scrollTop is n times that height.
 */
import { useEffect, useRef, type KeyboardEvent } from 'react';
import { rem } from '../../core/rem';
import { FOCUS_RING_CLASS } from '../../shell/mui-theme';

/**
 * Passed through rem() for the styles, and used as plain pixels when no row height can be
 * measured.
 */
const ITEM = 40;
/**
 * Odd, so that one row sits in the middle; floor(5 / 2) = 2 blank rows at each end let the first
 * and last items reach it.
 */
const VISIBLE = 5;
/** ArrowUp raises the value, as on any spin button; ArrowDown lowers it. */
const KEY_STEPS: Readonly<Record<string, number>> = { ArrowUp: 1, ArrowDown: -1 };

export interface WheelProps {
  readonly label: string;
  readonly count: number;
  readonly value: number;
  readonly onChange: (value: number) => void;
  readonly format?: (n: number) => string;
}

/** One item's height as drawn, in pixels: it follows the text size. */
const itemPx = (el: HTMLElement) =>
  (el.children[1] as HTMLElement | undefined)?.offsetHeight || ITEM;

/** One scrolling wheel of whole numbers 0..count-1; arrow keys step it too. */
export function Wheel({ label, count, value, onChange, format = String }: WheelProps) {
  const ref = useRef<HTMLDivElement>(null);
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // Moves the box only when its nearest row is not the value, so a value reported by this wheel's
  // own scrolling does not disturb the snap. With 40 px rows, scrollTop 130 rounds to row 3 and is
  // left alone for value 3.
  useEffect(() => {
    const el = ref.current;
    if (el && Math.round(el.scrollTop / itemPx(el)) !== value) el.scrollTop = value * itemPx(el);
  }, [value]);
  // A timer still pending at unmount would otherwise report a value for a wheel that is gone.
  useEffect(() => () => clearTimeout(settle.current), []);

  const onScroll = () => {
    clearTimeout(settle.current);
    // Each scroll event restarts the wait, so a value is reported only after 80 ms without
    // scrolling.
    settle.current = setTimeout(() => {
      const el = ref.current;
      if (!el) return;
      // Elastic overscroll can carry scrollTop past either end, hence the clamp to 0..count-1.
      const next = Math.min(count - 1, Math.max(0, Math.round(el.scrollTop / itemPx(el))));
      // The effect's own write to scrollTop also fires scroll events; this check keeps them from
      // echoing the value back.
      if (next !== value) onChange(next);
    }, 80);
  };
  const onKeyDown = (e: KeyboardEvent) => {
    const step = KEY_STEPS[e.key];
    if (step === undefined) return;
    // Keeps the browser from also scrolling the box for the same key press.
    e.preventDefault();
    // Wraps at both ends: with count 24, 23 + 1 gives 0 and 0 - 1 gives 23. Adding count first
    // matters because % keeps the sign of a negative number.
    onChange((value + step + count) % count);
  };

  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        // Three wheels share a narrow screen rather than running off it.
        flex: `0 1 ${rem(72)}`,
        minWidth: 0,
      }}
    >
      <div
        ref={ref}
        role="spinbutton"
        tabIndex={0}
        aria-label={label}
        aria-valuemin={0}
        aria-valuemax={count - 1}
        aria-valuenow={value}
        onScroll={onScroll}
        onKeyDown={onKeyDown}
        className={FOCUS_RING_CLASS}
        style={{
          height: rem(ITEM * VISIBLE),
          width: '100%',
          overflowY: 'auto',
          scrollSnapType: 'y mandatory',
          scrollbarWidth: 'none',
          maskImage: 'linear-gradient(transparent, black 35%, black 65%, transparent)',
        }}
      >
        <div style={{ height: rem(ITEM * Math.floor(VISIBLE / 2)) }} />
        {Array.from({ length: count }, (_, n) => (
          <div
            key={n}
            onClick={() => onChange(n)}
            style={{
              height: rem(ITEM),
              lineHeight: rem(ITEM),
              textAlign: 'center',
              scrollSnapAlign: 'center',
              fontSize: rem(n === value ? 22 : 18),
              fontWeight: n === value ? 500 : 300,
              cursor: 'pointer',
            }}
          >
            {format(n)}
          </div>
        ))}
        <div style={{ height: rem(ITEM * Math.floor(VISIBLE / 2)) }} />
      </div>
      <span style={{ fontSize: rem(12), maxWidth: '100%', overflowWrap: 'anywhere' }}>{label}</span>
    </div>
  );
}
