import type { ListenerPlace } from '../../core/listener-place';
import type { PlaceHandover } from '../place-handover';

/** `saved` is what a reload would find; `handed` what this page found at its start. */
export class FakePlaceHandover implements PlaceHandover {
  saved: ListenerPlace | undefined;

  constructor(private readonly handed?: ListenerPlace) {}

  save(place: ListenerPlace): void {
    this.saved = place;
  }

  take(): ListenerPlace | undefined {
    return this.handed;
  }
}
