import { createContext, startTransition, useContext, useEffect, useState } from 'react';
import type { AudioPlayerActivityConfig } from '../../core/config-types';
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

/**
 * The controller's state. While a play is on its way to sound (a tap's, or the next entry's),
 * changes render as transitions: the tap publishes several states before its play() reaches the media
 * element, and a synchronous render of the whole player after the first of them would come
 * before that call, and hold up the element's own work after it. Transitions render after the
 * tap's task, in slices that let the element's tasks through. Any other change renders at once.
 */
export function usePlayerState(): PlayerState {
  const { controller } = usePlayer();
  const holder = controller.state;
  const [state, setState] = useState(holder.value);
  useEffect(
    () =>
      holder.subscribe((next) => {
        if (controller.startingPlayback) startTransition(() => setState(next));
        else setState(next);
      }),
    [controller, holder],
  );
  return state;
}
