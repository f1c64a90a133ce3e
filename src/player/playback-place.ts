import type { PlaybackPlace } from '../core/listener-place';
import type { AudioHandlerSlot } from './audio-handler-slot';

/**
 * Where the list loaded for playback stands, for a reload of the app to pick up; it is paused
 * first, so that nothing plays on past the place kept. Nothing when no list is loaded.
 */
export function pauseAtPlace(
  slot: AudioHandlerSlot,
  ownerRoute: string | undefined,
): PlaybackPlace | undefined {
  const handler = slot.handler;
  const entry = handler?.mediaItem.value;
  if (!handler || !entry || ownerRoute === undefined) return undefined;
  void handler.pause();
  return { route: ownerRoute, entry: entry.id, position: handler.player.position };
}

/** Hands a kept place to the first screen of its activity that asks for it, once. */
export function placeTaker(
  place: PlaybackPlace | undefined,
): (route: string) => PlaybackPlace | undefined {
  let pending = place;
  return (route) => {
    if (pending?.route !== route) return undefined;
    const taken = pending;
    pending = undefined;
    return taken;
  };
}
