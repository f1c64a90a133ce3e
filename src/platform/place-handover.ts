import type { ListenerPlace } from '../core/listener-place';

/** Hands the listener's place from this page to the one a reload of the app opens. */
export interface PlaceHandover {
  /** Kept for the next page of this tab only. */
  save(place: ListenerPlace): void;
  /** What the page before this one saved for it; the same answer for the whole page. */
  take(): ListenerPlace | undefined;
}
