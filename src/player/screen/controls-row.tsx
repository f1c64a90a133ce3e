import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import { useState } from 'react';
import { AppIcon } from '../../shell/app-icon';
import { cssColor, withOpacity } from '../../core/color';
import { rem } from '../../core/rem';
import { materialIcon } from '../../shell/icon-glyphs';
import { sameItem } from '../../core/media-item';
import type { IconData } from '../../core/config-types';
import type { PlayerState } from '../player-state';
import { usePlayer, usePlayerState } from './player-context';

const LOOP = materialIcon(0xe3bb);
const PREVIOUS = materialIcon(0xe5be);
const NEXT = materialIcon(0xe5bd);
const LIST = materialIcon(0xe2b8, true);

/** Previous is offered when the current entry is not the first of the queue. */
export function canGoPrevious(s: PlayerState): boolean {
  return (
    s.ownsPlayer &&
    s.currentItem !== undefined &&
    s.queue.length > 0 &&
    !sameItem(s.queue[0], s.currentItem)
  );
}

/** Next is offered when the current entry is not the last of the queue. */
export function canGoNext(s: PlayerState): boolean {
  return (
    s.ownsPlayer &&
    s.currentItem !== undefined &&
    s.queue.length > 0 &&
    !sameItem(s.queue[s.queue.length - 1], s.currentItem)
  );
}

export interface ControlsRowProps {
  readonly panelOpen: boolean;
  readonly onTogglePanel: () => void;
}

/** Repeat, previous, play/pause, next and the playlist toggle, spread across the row. */
export function ControlsRow({ panelOpen, onTogglePanel }: ControlsRowProps) {
  const { controller } = usePlayer();
  const s = usePlayerState();
  return (
    <div
      style={{
        display: 'flex',
        // A window too narrow for the five side by side (large text, a zoomed page) takes them
        // on two lines rather than laying one over the next.
        flexWrap: 'wrap',
        alignItems: 'center',
        justifyContent: 'space-evenly',
        padding: `${rem(4)} 0`,
      }}
    >
      <RepeatControl />
      <SkipButton
        label="Previous"
        icon={PREVIOUS}
        enabled={canGoPrevious(s)}
        onPress={() => void controller.handler?.skipToPrevious()}
      />
      <PlayPauseControl />
      <SkipButton
        label="Next"
        icon={NEXT}
        enabled={canGoNext(s)}
        onPress={() => void controller.handler?.skipToNext()}
      />
      <PlaylistToggle open={panelOpen} onToggle={onTogglePanel} />
    </div>
  );
}

/**
 * Previous or next: drawn disabled and deaf to presses at either end of the queue, but still
 * focusable, so that the press that reaches the end leaves the keyboard's focus where it was
 * rather than dropping it to the page.
 */
function SkipButton({
  label,
  icon,
  enabled,
  onPress,
}: {
  readonly label: string;
  readonly icon: IconData;
  readonly enabled: boolean;
  readonly onPress: () => void;
}) {
  return (
    <IconButton
      aria-label={label}
      aria-disabled={!enabled}
      className={enabled ? undefined : 'Mui-disabled'}
      disableRipple={!enabled}
      onClick={() => {
        if (enabled) onPress();
      }}
    >
      <AppIcon icon={icon} size={26} />
    </IconButton>
  );
}

/** The view's own repeat mode: off or one; not read back from the handler. */
function RepeatControl() {
  const { controller } = usePlayer();
  const s = usePlayerState();
  const app = useTheme().app;
  const [one, setOne] = useState(false);
  const color = one
    ? app.accentColor
    : withOpacity(app.iconTheme?.color ?? app.colorSet.onBackground, 0.7);
  return (
    <IconButton
      aria-label="Repeat current track"
      aria-pressed={one}
      disabled={!s.ownsPlayer}
      onClick={() => {
        const next = !one;
        setOne(next);
        void controller.handler?.setRepeat(next ? 'one' : 'none');
      }}
    >
      <AppIcon icon={LOOP} color={s.ownsPlayer ? cssColor(color) : undefined} />
    </IconButton>
  );
}

/** A ring around the play/pause button; it spins while the entry loads. */
function PlayPauseControl() {
  const { controller, activity } = usePlayer();
  const s = usePlayerState();
  const pauseShape = s.playing && s.ownsPlayer;
  const spinning =
    s.ownsPlayer && (s.serviceState === undefined || s.serviceState.processingState === 'loading');
  return (
    <div style={{ position: 'relative', width: rem(50), height: rem(50), display: 'inline-flex' }}>
      <CircularProgress
        aria-hidden
        size={rem(50)}
        thickness={2 * (44 / 50)}
        variant={spinning ? 'indeterminate' : 'determinate'}
        value={100}
        sx={{ position: 'absolute', inset: 0, color: 'inherit' }}
      />
      <IconButton
        aria-label={pauseShape ? 'Pause' : 'Play'}
        onClick={() => {
          if (s.ownsPlayer && s.playing) controller.pause();
          else void controller.playPressed(activity.route, s.tracks);
        }}
        sx={{ position: 'absolute', inset: 0, width: rem(50), height: rem(50) }}
      >
        <PlayPauseIcon pause={pauseShape} />
      </IconButton>
    </div>
  );
}

/** The play triangle morphing into the pause bars over 200 ms. */
function PlayPauseIcon({ pause }: { readonly pause: boolean }) {
  const left = pause ? 'M6 5 L10 5 L10 19 L6 19 Z' : 'M8 5 L13.5 8.5 L13.5 15.5 L8 19 Z';
  const right = pause ? 'M14 5 L18 5 L18 19 L14 19 Z' : 'M13.5 8.5 L19 12 L19 12 L13.5 15.5 Z';
  const style = { transition: 'd 200ms ease-in-out' };
  return (
    <svg
      style={{ width: rem(30), height: rem(30) }}
      viewBox="0 0 24 24"
      aria-hidden="true"
      data-shape={pause ? 'pause' : 'play'}
    >
      <path d={left} style={{ ...style, d: `path("${left}")` }} fill="currentColor" />
      <path d={right} style={{ ...style, d: `path("${right}")` }} fill="currentColor" />
    </svg>
  );
}

/** Opens and closes the playlist panel; looks pressed while the panel is open. */
function PlaylistToggle({
  open,
  onToggle,
}: {
  readonly open: boolean;
  readonly onToggle: () => void;
}) {
  const app = useTheme().app;
  return (
    <IconButton aria-label="Playlist" aria-expanded={open} onClick={onToggle}>
      <span
        style={{
          display: 'inline-flex',
          padding: rem(4),
          borderRadius: rem(6),
          transition: 'background-color 200ms',
          backgroundColor: open ? cssColor(withOpacity(app.accentColor, 0.3)) : 'transparent',
        }}
      >
        <AppIcon icon={LIST} size={22} />
      </span>
    </IconButton>
  );
}
