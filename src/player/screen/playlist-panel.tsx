import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import { memo, useCallback, useLayoutEffect, useRef, useState, type UIEvent } from 'react';
import { cssColor, withOpacity } from '../../app/color';
import { cssTextStyle } from '../../app/theme/mui-theme';
import type { MediaItem } from '../media-item';
import { usePlayer, usePlayerState } from './player-context';

export const ROW_HEIGHT = 56;
const OVERSCAN = 6;
export const PANEL_MS = 200;
export const PANEL_EASING = 'cubic-bezier(0.4, 0.0, 0.2, 1.0)';

export function rowText(item: MediaItem): string {
  return item.artist === undefined ? item.title : `${item.title} - ${item.artist}`;
}

/**
 * The sliding list of the queue (owning playback) or the catalog. Only the rows in view are
 * built, so a long list opens and scrolls like a short one.
 */
export function PlaylistPanel({ open }: { readonly open: boolean }) {
  const { controller } = usePlayer();
  const s = usePlayerState();
  const rows = s.ownsPlayer ? s.queue : s.tracks;
  const highlighted = s.ownsPlayer ? s.currentIndex : s.selectedIndex;
  const ownsPlayer = s.ownsPlayer;
  const scroller = useRef<HTMLDivElement>(null);
  const [scrollTop, setScrollTop] = useState(0);
  const [viewHeight, setViewHeight] = useState(0);
  const startedScroll = useRef(false);

  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const measure = () => setViewHeight(el.clientHeight);
    measure();
    const observer =
      typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measure);
    observer?.observe(el);
    return () => observer?.disconnect();
  }, []);

  // The list starts one row down, as far as it can scroll; it keeps its position after that.
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el || startedScroll.current || viewHeight === 0 || rows.length === 0) return;
    startedScroll.current = true;
    el.scrollTop = Math.min(ROW_HEIGHT, Math.max(0, rows.length * ROW_HEIGHT - el.clientHeight));
    setScrollTop(el.scrollTop);
  }, [viewHeight, rows.length]);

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

  const first = Math.max(0, Math.floor(scrollTop / ROW_HEIGHT) - OVERSCAN);
  const last = Math.min(rows.length, Math.ceil((scrollTop + viewHeight) / ROW_HEIGHT) + OVERSCAN);
  const visible = [];
  for (let i = first; i < last; i++) {
    const item = rows[i];
    if (item)
      visible.push(
        <PlaylistRow key={i} index={i} item={item} selected={i === highlighted} onTap={onTap} />,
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
      <div
        ref={scroller}
        onScroll={(e: UIEvent<HTMLDivElement>) => setScrollTop(e.currentTarget.scrollTop)}
        role="list"
        aria-label="Tracks"
        style={{ height: '100%', overflowY: 'auto' }}
      >
        <div style={{ position: 'relative', height: rows.length * ROW_HEIGHT }}>{visible}</div>
      </div>
    </div>
  );
}

interface RowProps {
  readonly index: number;
  readonly item: MediaItem;
  readonly selected: boolean;
  readonly onTap: (index: number) => void;
}

const PlaylistRow = memo(function PlaylistRow({ index, item, selected, onTap }: RowProps) {
  const app = useTheme().app;
  const text = rowText(item);
  return (
    <div
      role="listitem"
      style={{
        position: 'absolute',
        top: index * ROW_HEIGHT,
        left: 0,
        right: 0,
        height: ROW_HEIGHT,
      }}
    >
      <ButtonBase
        aria-current={selected ? 'true' : undefined}
        onClick={() => onTap(index)}
        sx={{
          width: '100%',
          height: ROW_HEIGHT - 1,
          justifyContent: 'flex-start',
          padding: '0 16px',
          backgroundColor: cssColor(
            selected ? withOpacity(app.accentColor, 0.25) : app.canvasColor,
          ),
          ...cssTextStyle(app.textTheme?.subtitle1),
          fontWeight: selected ? 500 : undefined,
        }}
      >
        <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {text}
        </span>
      </ButtonBase>
      <div style={{ height: 1, backgroundColor: cssColor(app.dividerColor) }} />
    </div>
  );
});
