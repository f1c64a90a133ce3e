import { Subject } from 'rxjs';
import type { AudioFocus } from '../audio-focus';

/** Tabs in one browser profile: a claim by one is taken from all the others. */
export class FakeAudioFocus implements AudioFocus {
  private readonly takenSubject = new Subject<void>();
  readonly taken = this.takenSubject.asObservable();
  claims = 0;

  constructor(private readonly tabs: Set<FakeAudioFocus> = new Set()) {
    tabs.add(this);
  }

  /** Another tab of the same profile. */
  otherTab(): FakeAudioFocus {
    return new FakeAudioFocus(this.tabs);
  }

  claim(): void {
    this.claims++;
    for (const tab of this.tabs) if (tab !== this) tab.takenSubject.next();
  }
}
