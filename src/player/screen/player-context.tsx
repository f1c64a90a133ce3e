import {
  createContext,
  startTransition,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
} from 'react';
import type { AudioPlayerActivityConfig } from '../../core/config-types';
import { isShown, type AppLifecycle } from '../../platform/app-lifecycle';
import type { PlayerController } from '../player-controller';
import type { PlayerState } from '../player-state';

export interface PlayerScreenContext {
  readonly controller: PlayerController;
  readonly activity: AudioPlayerActivityConfig;
}

export const PlayerContext = createContext<PlayerScreenContext | undefined>(undefined);

export function usePlayer(): PlayerScreenContext {
  const value = useContext(PlayerContext);
  if (!value) throw new Error('usePlayer outside an audio-player screen');
  return value;
}

/** The longest a play's start keeps the view as it was before rendering it. */
const START_RENDER_WAIT_MS = 150;

/**
 * The controller's state. While a play is on its way to sound (a tap's, or the next entry's),
 * the view waits with its changes until it sounds, or for a moment at most, and then renders
 * them as a transition: a tap publishes several states before its play() reaches the media
 * element, and the element's own work after that call (loading, starting) runs on this thread
 * too, behind any render. Any other change renders at once. While the page is hidden nothing is
 * rendered: nobody sees it, and a phone in a pocket would pay for every frame of it; the latest
 * state is rendered once as the page shows again.
 */
export function usePlayerState(): PlayerState {
  const { controller } = usePlayer();
  const lifecycle = controller.lifecycle;
  const holder = controller.state;
  const [state, setState] = useState(holder.value);
  useEffect(() => {
    let shown = lifecycle === undefined || isShown(lifecycle.state);
    let waiting: PlayerState | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const flush = () => {
      timer = undefined;
      const next = waiting;
      waiting = undefined;
      if (next) startTransition(() => setState(next));
    };
    const stop = holder.subscribe((next) => {
      if (!shown) {
        waiting = next;
        return;
      }
      if (controller.startingPlayback) {
        waiting = next;
        timer ??= setTimeout(flush, START_RENDER_WAIT_MS);
        return;
      }
      clearTimeout(timer);
      timer = undefined;
      waiting = undefined;
      setState(next);
    });
    const stopFollowing = lifecycle?.onChange((change) => {
      const wasShown = shown;
      shown = isShown(change);
      if (shown === wasShown) return;
      // Hidden: a held state waits for the page. Shown: drawn in its first frame, at once.
      clearTimeout(timer);
      timer = undefined;
      if (!shown) return;
      const held = waiting;
      waiting = undefined;
      if (held) setState(held);
    });
    return () => {
      stop();
      stopFollowing?.();
      clearTimeout(timer);
    };
  }, [controller, holder, lifecycle]);
  return state;
}

const alwaysShown: AppLifecycle = { state: 'resumed', onChange: () => () => undefined };

/** Whether the app is on screen, as the screen's controller follows it. */
export function usePageShown(): boolean {
  const lifecycle = usePlayer().controller.lifecycle ?? alwaysShown;
  return useSyncExternalStore(
    (onChange) => lifecycle.onChange(onChange),
    () => isShown(lifecycle.state),
    () => true,
  );
}
