import { Subject, type Observable } from 'rxjs';
import type { AudioFocus } from '../audio-focus';

interface Claim {
  readonly kind: 'sounding';
  /** The tab that started to sound. */
  readonly tab: string;
  /** When, in milliseconds since the epoch. */
  readonly at: number;
}

function isClaim(data: unknown): data is Claim {
  if (typeof data !== 'object' || data === null) return false;
  const { kind, tab, at } = data as Partial<Claim>;
  return kind === 'sounding' && typeof tab === 'string' && typeof at === 'number';
}

const now = () => performance.timeOrigin + performance.now();

/**
 * Audio focus over a broadcast channel, which reaches the tabs of this origin in this browser
 * profile only; its name keeps it to one app. Of two tabs that start at once, the later start
 * keeps the sound. Where the browser has no such channel, every tab plays on its own.
 */
export class BroadcastAudioFocus implements AudioFocus {
  readonly taken: Observable<void>;
  /** Tabs only need to tell each other apart (and UUIDs need a secure context). */
  private readonly tab = `${now()}-${Math.random().toString(36).slice(2)}`;
  private readonly channel: BroadcastChannel | undefined;
  private claimedAt = -Infinity;

  constructor(name: string) {
    this.channel = typeof BroadcastChannel === 'function' ? new BroadcastChannel(name) : undefined;
    const taken = new Subject<void>();
    this.taken = taken.asObservable();
    this.channel?.addEventListener('message', (event: MessageEvent<unknown>) => {
      const claim = event.data;
      // Anything else on the channel (an older version's message, say) is not a claim.
      if (!isClaim(claim) || claim.tab === this.tab || claim.at < this.claimedAt) return;
      taken.next();
    });
  }

  /** Leaves the channel (the page keeps it for its life). */
  close(): void {
    this.channel?.close();
  }

  claim(): void {
    this.claimedAt = now();
    const claim: Claim = { kind: 'sounding', tab: this.tab, at: this.claimedAt };
    this.channel?.postMessage(claim);
  }
}
