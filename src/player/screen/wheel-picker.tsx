import { useEffect, useRef, type KeyboardEvent } from 'react';

const ITEM = 40;
const VISIBLE = 5;

export interface WheelProps {
  readonly label: string;
  readonly count: number;
  readonly value: number;
  readonly onChange: (value: number) => void;
  readonly format?: (n: number) => string;
}

/** One scrolling wheel of whole numbers 0..count-1; arrow keys step it too. */
export function Wheel({ label, count, value, onChange, format = String }: WheelProps) {
  const ref = useRef<HTMLDivElement>(null);
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    const el = ref.current;
    if (el && Math.round(el.scrollTop / ITEM) !== value) el.scrollTop = value * ITEM;
  }, [value]);
  useEffect(() => () => clearTimeout(settle.current), []);

  const onScroll = () => {
    clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      const el = ref.current;
      if (!el) return;
      const next = Math.min(count - 1, Math.max(0, Math.round(el.scrollTop / ITEM)));
      if (next !== value) onChange(next);
    }, 80);
  };
  const onKeyDown = (e: KeyboardEvent) => {
    const step = e.key === 'ArrowDown' ? 1 : e.key === 'ArrowUp' ? -1 : 0;
    if (step === 0) return;
    e.preventDefault();
    onChange((value + step + count) % count);
  };

  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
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
        style={{
          height: ITEM * VISIBLE,
          width: 72,
          overflowY: 'auto',
          scrollSnapType: 'y mandatory',
          scrollbarWidth: 'none',
          maskImage: 'linear-gradient(transparent, black 35%, black 65%, transparent)',
        }}
      >
        <div style={{ height: ITEM * Math.floor(VISIBLE / 2) }} />
        {Array.from({ length: count }, (_, n) => (
          <div
            key={n}
            onClick={() => onChange(n)}
            style={{
              height: ITEM,
              lineHeight: `${ITEM}px`,
              textAlign: 'center',
              scrollSnapAlign: 'center',
              fontSize: n === value ? 22 : 18,
              fontWeight: n === value ? 500 : 300,
              cursor: 'pointer',
            }}
          >
            {format(n)}
          </div>
        ))}
        <div style={{ height: ITEM * Math.floor(VISIBLE / 2) }} />
      </div>
      <span style={{ fontSize: 12 }}>{label}</span>
    </div>
  );
}
