import { createContext, useContext } from 'react';
import type { AudioHandlerSlot } from './audio-handler-slot';
import type { ArtworkFlow } from './player-controller';
import type { PlaybackPlace } from '../core/listener-place';

/** What every player screen shares for the whole process, provided by the root. */
export interface PlayerServices {
  readonly audioSlot: AudioHandlerSlot;
  /** Shared by every player screen, so the default picture is loaded once. */
  readonly artwork: ArtworkFlow;
  /** The place a reload of the app left for an activity's list, handed out once. */
  readonly takePlace?: (route: string) => PlaybackPlace | undefined;
}

export const PlayerServicesContext = createContext<PlayerServices | undefined>(undefined);

export function usePlayerServices(): PlayerServices {
  const services = useContext(PlayerServicesContext);
  if (!services) throw new Error('usePlayerServices outside AppRoot');
  return services;
}
