import { useTheme } from '@mui/material/styles';
import { useLayoutEffect, useRef } from 'react';
import { cssColor, withOpacity } from '../../core/color';
import { pxPerLogicalPx, rem } from '../../core/rem';
import { cssTextStyle, FOCUS_RING_CSS } from '../../shell/mui-theme';
import type { AppTheme } from '../../core/theme/theme-model';
import type { MediaItem } from '../../core/media-item';
import { usePlayer, usePlayerState } from './player-context';
import { RowWindow } from './row-window';

export const ROW_HEIGHT = 56;
const OVERSCAN = 6;
/** The built rows move on in steps of this many: one change of rows per step rather than per row. */
const STEP = 4;
const PANEL_MS = 200;
const PANEL_EASING = 'cubic-bezier(0.4, 0.0, 0.2, 1.0)';
/** The list's events that nothing outside it needs: see the panel's listener. */
const LIST_EVENTS = [
  'scroll',
  'scrollend',
  'pointerover',
  'pointerout',
  'mouseover',
  'mouseout',
] as const;

function rowText(item: MediaItem): string {
  return item.artist === undefined ? item.title : `${item.title} - ${item.artist}`;
}

/**
 * The sliding list of the queue (owning playback) or the catalog. Only the rows in view are
 * built, so a long list opens and scrolls like a short one; the rows are plain buttons styled by
 * one shared style sheet, kept by a `RowWindow` outside the view's redraws.
 *
 * The list is laid out at the panel's open size from the start, open or not, and the panel is
 * revealed from the top by a clip. Nothing under a finger moves while it slides open: the list's
 * height, its scroll position (which the browser would otherwise hold within what a growing list
 * can scroll) and its set of rows are those of the open panel all along.
 */
export function PlaylistPanel({ open }: { readonly open: boolean }) {
  const { controller } = usePlayer();
  const s = usePlayerState();
  const app = useTheme().app;
  const rows = s.ownsPlayer ? s.queue : s.tracks;
  const highlighted = s.ownsPlayer ? s.currentIndex : s.selectedIndex;
  const ownsPlayer = s.ownsPlayer;
  const scroller = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const rowWindow = useRef<{ list: RowWindow<MediaItem>; sync: () => void } | undefined>(undefined);
  const tap = useRef<(index: number) => void>(() => undefined);
  const startedScroll = useRef(false);

  useLayoutEffect(() => {
    const el = scroller.current;
    const box = content.current;
    if (!el || !box) return;
    const list = new RowWindow<MediaItem>(box, {
      rowHeight: ROW_HEIGHT,
      overscan: OVERSCAN,
      step: STEP,
      rowClass: ROW_CLASS,
      text: rowText,
      onTap: (index) => tap.current(index),
      list: el,
    });
    // A row is 56 logical pixels, which grow with the text size.
    let rowPx = ROW_HEIGHT;
    const measure = () => {
      const root = el.ownerDocument.documentElement;
      rowPx = ROW_HEIGHT * pxPerLogicalPx(parseFloat(getComputedStyle(root).fontSize));
      list.setRowHeight(rowPx);
    };
    // A scroll moves the list, not its size: the height is read again on any other change.
    let viewHeight = 0;
    const sync = (scrolling = false) => {
      if (!scrolling) viewHeight = el.clientHeight;
      // The list starts one row down, as far as it can scroll; it keeps its position after that.
      // Set as soon as there are rows and the list has its height, while the panel is closed.
      if (!startedScroll.current && list.count > 0 && viewHeight > 0) {
        startedScroll.current = true;
        el.scrollTop = Math.min(rowPx, Math.max(0, list.count * rowPx - viewHeight));
      }
      list.setView(viewHeight, el.scrollTop, scrolling);
    };
    // The list's own events are taken at the window as they set out, and kept from going
    // further: the view library's root listener would otherwise walk the whole tree for each,
    // though nothing of the view listens inside the list. While the list moves they come every
    // frame: its scroll, the end of each scroll the page makes, and the pointer passing from row
    // to row as the rows move under a pointer that stays put (a mouse, or where a finger last
    // tapped). A pointer passing into or out of the list goes on as before, and the window's own
    // listeners still hear all of them.
    const win = el.ownerDocument.defaultView ?? window;
    const inList = (node: EventTarget | null) => node instanceof Node && el.contains(node);
    const onListEvent = (event: Event) => {
      if (event.type === 'scroll' || event.type === 'scrollend') {
        if (event.target !== el) return;
      } else if (!inList(event.target) || !inList((event as MouseEvent).relatedTarget)) return;
      event.stopPropagation();
      if (event.type === 'scroll') sync(true);
    };
    measure();
    rowWindow.current = { list, sync };
    // A new size may come with a new text size.
    const onResize = () => {
      measure();
      sync();
    };
    const observer =
      typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(onResize);
    observer?.observe(el);
    // Scroll events come at most once a frame, just before it is drawn: the rows that came into
    // view are written in that same frame.
    const listening = { capture: true, passive: true } as const;
    for (const type of LIST_EVENTS) win.addEventListener(type, onListEvent, listening);
    return () => {
      observer?.disconnect();
      for (const type of LIST_EVENTS) win.removeEventListener(type, onListEvent, listening);
      list.dispose();
      rowWindow.current = undefined;
    };
  }, []);

  useLayoutEffect(() => {
    tap.current = (index: number) => {
      if (ownsPlayer) {
        void controller.skipToEntry(index).then(() => controller.resume());
      } else {
        controller.selectTrack(index);
      }
    };
  }, [controller, ownsPlayer]);

  useLayoutEffect(() => {
    rowWindow.current?.list.setRows(rows, highlighted);
    rowWindow.current?.sync();
  }, [rows, highlighted]);

  return (
    <div
      data-testid="playlist-panel"
      aria-hidden={!open}
      inert={!open}
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: 2,
        // Closed, it takes no space on screen and no taps; hidden once it has slid shut.
        clipPath: open ? 'inset(0 0 0 0)' : 'inset(0 0 100% 0)',
        visibility: open ? 'visible' : 'hidden',
        transition: open
          ? `clip-path ${PANEL_MS}ms ${PANEL_EASING}`
          : `clip-path ${PANEL_MS}ms ${PANEL_EASING}, visibility 0s linear ${PANEL_MS}ms`,
      }}
    >
      <style>{rowStyleSheet(app)}</style>
      <div
        ref={scroller}
        role="list"
        aria-label="Tracks"
        style={{ height: '100%', overflowY: 'auto' }}
      >
        {/* Sized by its rows' count and laid out on its own: rows written while the list
            scrolls lay out nothing around it. */}
        <div ref={content} style={{ position: 'relative', contain: 'strict' }} />
      </div>
    </div>
  );
}

const sheets = new WeakMap<AppTheme, string>();

/**
 * The rows' looks in the theme's colours and subtitle style; one sheet per theme. A row is a block
 * button, whose content the browser centres by itself: a flex row lays each new title out more
 * than once, in the frames that write rows while the list moves.
 */
function rowStyleSheet(app: AppTheme): string {
  const known = sheets.get(app);
  if (known) return known;
  const text = cssTextStyle(app.textTheme?.subtitle1);
  const font = [
    text.fontStyle ?? 'normal',
    text.fontWeight ?? 400,
    text.fontSize ?? rem(16),
    text.fontFamily ?? 'Roboto, sans-serif',
  ].join(' ');
  const sheet = `
.${ROW_CLASS} {
  display: block; box-sizing: border-box; width: 100%;
  height: 100%; margin: 0; padding: 0 ${rem(16)}; border: 0;
  border-bottom: 1px solid ${cssColor(app.dividerColor)};
  background: ${cssColor(app.canvasColor)}; color: ${String(text.color ?? 'inherit')};
  font: ${font}; text-align: left; cursor: pointer; -webkit-tap-highlight-color: transparent;
}
.${ROW_CLASS}[aria-current="true"] {
  background: ${cssColor(withOpacity(app.accentColor, 0.25))}; font-weight: 500;
}
.${ROW_CLASS}:active { filter: brightness(0.92); }
.${ROW_CLASS}:focus-visible { ${FOCUS_RING_CSS} }
.${ROW_CLASS} > span { display: block; overflow: hidden; text-overflow: ellipsis; white-space: nowrap; }
`;
  sheets.set(app, sheet);
  return sheet;
}

const ROW_CLASS = 'playlist-row';
