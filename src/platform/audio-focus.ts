import type { Observable } from 'rxjs';

/**
 * One sounding app per browser profile: the app's tabs tell each other when one starts to sound,
 * so that the others pause, as apps on a phone give up the sound to the one that starts.
 */
export interface AudioFocus {
  /** Tells the app's other tabs that this one has started to sound. */
  claim(): void;
  /** Another tab of the app has started to sound since this one did. */
  readonly taken: Observable<void>;
}
