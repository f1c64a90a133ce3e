import { asListenerPlace, type ListenerPlace } from '../../core/listener-place';
import type { PlaceHandover } from '../place-handover';

const KEY = 'listenerPlace';

/**
 * Over the tab's session storage, which a reload keeps and other tabs do not share. The saved
 * place is read and removed once, at the first `take` of the page; blocked storage hands nothing
 * over, and the app starts on its home screen as after any reload.
 */
export class WebPlaceHandover implements PlaceHandover {
  private taken: { readonly place: ListenerPlace | undefined } | undefined;

  constructor(private readonly storage: () => Storage = () => window.sessionStorage) {}

  save(place: ListenerPlace): void {
    try {
      this.storage().setItem(KEY, JSON.stringify(place));
    } catch {
      // Storage blocked or full: the reload starts from the home screen.
    }
  }

  take(): ListenerPlace | undefined {
    this.taken ??= { place: this.read() };
    return this.taken.place;
  }

  private read(): ListenerPlace | undefined {
    try {
      const storage = this.storage();
      const raw = storage.getItem(KEY);
      storage.removeItem(KEY);
      return raw === null ? undefined : asListenerPlace(JSON.parse(raw));
    } catch {
      return undefined;
    }
  }
}
