import { useTheme } from '@mui/material/styles';
import { memo, useCallback, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { cssColor, withOpacity } from '../../core/color';
import { cssTextStyle } from '../../shell/mui-theme';
import type { AppTheme } from '../../core/theme/theme-model';
import type { MediaItem } from '../../core/media-item';
import { usePlayer, usePlayerState } from './player-context';

export const ROW_HEIGHT = 56;
const OVERSCAN = 6;
/** The built rows move on in steps of this many: one redraw per step rather than per row. */
const STEP = 8;
export const PANEL_MS = 200;
export const PANEL_EASING = 'cubic-bezier(0.4, 0.0, 0.2, 1.0)';

export function rowText(item: MediaItem): string {
  return item.artist === undefined ? item.title : `${item.title} - ${item.artist}`;
}

/**
 * The sliding list of the queue (owning playback) or the catalog. Only the rows in view are
 * built, so a long list opens and scrolls like a short one: the list redraws at most once per
 * animation frame, and only when the view has moved on by a step of rows; rows are plain buttons
 * styled by one shared style sheet. A fixed set of row elements is reused: the row of entry i
 * sits in slot i modulo their number, so scrolling changes a few rows' text and place and
 * creates and removes no elements (their document order is thus not the list's; each row names
 * its place for assistive technology).
 */
export function PlaylistPanel({ open }: { readonly open: boolean }) {
  const { controller } = usePlayer();
  const s = usePlayerState();
  const app = useTheme().app;
  const rows = s.ownsPlayer ? s.queue : s.tracks;
  const highlighted = s.ownsPlayer ? s.currentIndex : s.selectedIndex;
  const ownsPlayer = s.ownsPlayer;
  const scroller = useRef<HTMLDivElement>(null);
  const [firstInView, setFirstInView] = useState(0);
  const [viewHeight, setViewHeight] = useState(0);
  const startedScroll = useRef(false);
  const frame = useRef<number | undefined>(undefined);

  const syncToScroll = useCallback(() => {
    frame.current = undefined;
    const el = scroller.current;
    if (el) setFirstInView(Math.floor(el.scrollTop / ROW_HEIGHT / STEP) * STEP);
  }, []);

  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const measure = () => setViewHeight(el.clientHeight);
    measure();
    const observer =
      typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measure);
    observer?.observe(el);
    // A listener of its own, not the view's event system: scrolling fires every frame.
    const onScroll = () => {
      frame.current ??= requestAnimationFrame(syncToScroll);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      observer?.disconnect();
      el.removeEventListener('scroll', onScroll);
      if (frame.current !== undefined) cancelAnimationFrame(frame.current);
    };
  }, [syncToScroll]);

  // The list starts one row down, as far as it can scroll; it keeps its position after that.
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el || startedScroll.current || viewHeight === 0 || rows.length === 0) return;
    startedScroll.current = true;
    el.scrollTop = Math.min(ROW_HEIGHT, Math.max(0, rows.length * ROW_HEIGHT - el.clientHeight));
    syncToScroll();
  }, [viewHeight, rows.length, syncToScroll]);

  const onTap = useCallback(
    (index: number) => {
      if (ownsPlayer) {
        void controller.skipToEntry(index).then(() => controller.resume());
      } else {
        controller.selectTrack(index);
      }
    },
    [controller, ownsPlayer],
  );

  const slots = Math.ceil(viewHeight / ROW_HEIGHT) + 1 + STEP + 2 * OVERSCAN;
  const first = Math.max(0, firstInView - OVERSCAN);
  const last = Math.min(rows.length, first + slots);
  const visible: ReactNode[] = [];
  for (let i = first; i < last; i++) {
    const item = rows[i];
    if (item)
      visible[i % slots] = (
        <PlaylistRow
          key={i % slots}
          index={i}
          count={rows.length}
          item={item}
          selected={i === highlighted}
          onTap={onTap}
        />
      );
  }

  return (
    <div
      data-testid="playlist-panel"
      aria-hidden={!open}
      inert={!open}
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        height: open ? '100%' : 0,
        overflow: 'hidden',
        transition: `height ${PANEL_MS}ms ${PANEL_EASING}`,
        zIndex: 2,
      }}
    >
      <style>{rowStyleSheet(app)}</style>
      <div
        ref={scroller}
        role="list"
        aria-label="Tracks"
        style={{ height: '100%', overflowY: 'auto' }}
      >
        <div style={{ position: 'relative', height: rows.length * ROW_HEIGHT }}>{visible}</div>
      </div>
    </div>
  );
}

const sheets = new WeakMap<AppTheme, string>();

/** The rows' looks in the theme's colours and subtitle style; one sheet per theme. */
function rowStyleSheet(app: AppTheme): string {
  const known = sheets.get(app);
  if (known) return known;
  const text = cssTextStyle(app.textTheme?.subtitle1);
  const font = [
    text.fontStyle ?? 'normal',
    text.fontWeight ?? 400,
    `${text.fontSize ?? 16}px`,
    text.fontFamily ?? 'Roboto, sans-serif',
  ].join(' ');
  const sheet = `
.${ROW_CLASS} {
  display: flex; align-items: center; box-sizing: border-box; width: 100%;
  height: ${ROW_HEIGHT}px; margin: 0; padding: 0 16px; border: 0;
  border-bottom: 1px solid ${cssColor(app.dividerColor)};
  background: ${cssColor(app.canvasColor)}; color: ${String(text.color ?? 'inherit')};
  font: ${font}; text-align: left; cursor: pointer; -webkit-tap-highlight-color: transparent;
}
.${ROW_CLASS}[aria-current="true"] {
  background: ${cssColor(withOpacity(app.accentColor, 0.25))}; font-weight: 500;
}
.${ROW_CLASS}:active { filter: brightness(0.92); }
.${ROW_CLASS}:focus-visible { outline: 2px solid ${cssColor(app.accentColor)}; outline-offset: -2px; }
.${ROW_CLASS} > span { overflow: hidden; text-overflow: ellipsis; white-space: nowrap; }
`;
  sheets.set(app, sheet);
  return sheet;
}

const ROW_CLASS = 'playlist-row';

interface RowProps {
  readonly index: number;
  readonly count: number;
  readonly item: MediaItem;
  readonly selected: boolean;
  readonly onTap: (index: number) => void;
}

const PlaylistRow = memo(function PlaylistRow({ index, count, item, selected, onTap }: RowProps) {
  return (
    <div
      role="listitem"
      aria-posinset={index + 1}
      aria-setsize={count}
      style={{ position: 'absolute', top: index * ROW_HEIGHT, left: 0, right: 0 }}
    >
      <button
        type="button"
        className={ROW_CLASS}
        aria-current={selected ? 'true' : undefined}
        onClick={() => onTap(index)}
      >
        <span>{rowText(item)}</span>
      </button>
    </div>
  );
});
