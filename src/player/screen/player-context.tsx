import { createContext, useContext } from 'react';
import { useHolder } from '../../shell/app-services';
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

export function usePlayerState(): PlayerState {
  return useHolder(usePlayer().controller.state);
}
