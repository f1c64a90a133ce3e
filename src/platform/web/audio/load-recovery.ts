import type { AudioEngineError } from '../../audio-engine';
import type { Connectivity } from '../../connectivity';

export interface RecoveryPolicy {
  /** A load that receives nothing for this long while it needs data has timed out. */
  readonly quietLimitMs: number;
  /** Retries end once the trouble has lasted this long. */
  readonly budgetMs: number;
  /** The first retry waits this long, each later one twice as long, up to `maxDelayMs`. */
  readonly firstDelayMs: number;
  readonly maxDelayMs: number;
  /** The least time a retry is given to receive data, even at the end of the budget. */
  readonly minAttemptMs: number;
}

// Retries come often and stay cheap (each is the element's own request, nothing beside it), so
// that sound comes back within a second or so of its host, however long it was gone.
export const RECOVERY_POLICY: RecoveryPolicy = {
  quietLimitMs: 15_000,
  budgetMs: 20_000,
  firstDelayMs: 400,
  maxDelayMs: 800,
  minAttemptMs: 1_000,
};

/** Playback this far past where it came back counts as having moved on. */
const PROGRESS_MS = 1_000;
/** Retries that got data and still failed no further on, before the failure is final: the host
 * answers, but cuts the file at the same place every time. */
const MAX_REPEATS = 2;

/** A lost network or a time-out may pass, and so may a server error; a 4xx answer other than
 * "timeout" or "too many requests", a refusal that could not be read, or a file that is not audio
 * will not change by asking again. */
export function isRetryable(error: AudioEngineError): boolean {
  if (error.kind !== 'network') return false;
  const { status } = error;
  if (status === undefined) return !error.refused;
  return status >= 500 || status === 408 || status === 429;
}

/** The wait before retry `attempt` (1 for the first), spread by up to 20 % either way so that
 * players that lost one server do not all return to it at the same moment. */
export function retryDelay(attempt: number, policy: RecoveryPolicy, random: () => number): number {
  const base = Math.min(policy.maxDelayMs, policy.firstDelayMs * 2 ** (attempt - 1));
  return Math.round(base * (0.8 + 0.4 * random()));
}

export interface RecoveryActions {
  /** Load the current entry again, at the position it had reached. */
  readonly retry: () => void;
  /** Nothing arrived for `quietMs`: fail the current load as timed out. */
  readonly timedOut: (quietMs: number) => void;
}

interface Trouble {
  /** When the trouble began: the last data before the failure, or the failure itself. */
  readonly since: number;
  failures: number;
  /** The furthest position playback failed at. */
  position: number;
  /** Retries that got data and failed again no further on. */
  repeats: number;
}

/**
 * Decides, for the current entry of one player, when a load has timed out and whether and when a
 * failed load is tried again. Trouble begins with a failure, counted from the moment the load last
 * received data while it waited for some, and ends once playback can go on from where it failed:
 * a retry that came back further back (a host without byte ranges starts its file again) has not
 * mended it. Within the budget a failure is retried after a growing wait, or at once when the
 * network comes back; after it, for a failure that retrying cannot mend, or once retries that got
 * data keep failing no further on, the failure is final.
 */
export class LoadRecovery {
  private quietSince: number | undefined;
  private quietTimer: ReturnType<typeof setTimeout> | undefined;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private trouble: Trouble | undefined;
  /** The trouble that ended last, kept in case playback fails again before moving on. */
  private settled:
    | {
        readonly spent: number;
        readonly failures: number;
        readonly repeats: number;
        readonly at: number;
        readonly position: number;
      }
    | undefined;
  /** Whether the retry under way received data; undefined before a retry. */
  private retryReceived: boolean | undefined;
  /**
   * A network failure outlasted the budget and nothing has arrived since: the next loads (the
   * handler then tries other entries) fail at once, and a silent one after a short wait, instead
   * of each waiting out a budget of its own. Data or the network coming back ends it.
   */
  private outage = false;
  private readonly stopListening: () => void;

  constructor(
    private readonly actions: RecoveryActions,
    connectivity: Connectivity,
    private readonly policy: RecoveryPolicy = RECOVERY_POLICY,
    private readonly random: () => number = Math.random,
  ) {
    this.stopListening = connectivity.onOnline(() => this.onOnline());
  }

  /** Whether the current load waits for data it needs; the time-out runs exactly while it does. */
  setWaiting(waiting: boolean): void {
    if (!waiting) {
      this.quietSince = undefined;
      this.clearQuietTimer();
    } else if (this.quietSince === undefined) {
      this.quietSince = Date.now();
      this.armQuietTimer();
    }
  }

  /** Data arrived: the time-out starts again. */
  dataArrived(): void {
    this.outage = false;
    if (this.retryReceived === false) this.retryReceived = true;
    if (this.quietSince === undefined) return;
    this.quietSince = Date.now();
    this.armQuietTimer();
  }

  /** Whether a failure of the current load is being retried. */
  get troubled(): boolean {
    return this.trouble !== undefined;
  }

  /** Playback can go on from `position`. */
  recovered(position: number): void {
    this.outage = false;
    this.setWaiting(false);
    const trouble = this.trouble;
    if (!trouble || position + PROGRESS_MS < trouble.position) return;
    const now = Date.now();
    this.settled = {
      spent: now - trouble.since,
      failures: trouble.failures,
      repeats: trouble.repeats,
      at: now,
      position,
    };
    this.trouble = undefined;
  }

  /** Takes a failure of the current load at `position`: true when a retry is scheduled, false
   * when the failure is final. */
  retryAfter(error: AudioEngineError, position: number): boolean {
    const now = Date.now();
    const since = this.quietSince ?? now;
    this.setWaiting(false);
    this.clearRetryTimer();
    if (!isRetryable(error) || this.outage) {
      this.forget();
      return false;
    }
    // Played on past where it failed before: that trouble is over, and this is another.
    if (this.trouble && position >= this.trouble.position + PROGRESS_MS) this.trouble = undefined;
    const trouble = (this.trouble ??= this.resumedTrouble(since, position));
    if (this.retryReceived && position < trouble.position + PROGRESS_MS) trouble.repeats++;
    this.retryReceived = undefined;
    trouble.failures++;
    trouble.position = Math.max(trouble.position, position);
    if (trouble.repeats > MAX_REPEATS) {
      this.forget();
      return false;
    }
    const delay = retryDelay(trouble.failures, this.policy, this.random);
    if (now + delay >= trouble.since + this.policy.budgetMs) {
      this.forget();
      this.outage = true;
      return false;
    }
    this.retryTimer = setTimeout(() => this.retryNow(), delay);
    return true;
  }

  /** Another entry, a stop: nothing of the current load matters any more. */
  reset(): void {
    this.setWaiting(false);
    this.clearRetryTimer();
    this.forget();
  }

  dispose(): void {
    this.reset();
    this.stopListening();
  }

  /** Playback that came back and failed again before it moved on continues the same trouble, so
   * a source that breaks at the same place every time cannot keep the player retrying for ever;
   * the time it played in between does not count. */
  private resumedTrouble(since: number, position: number): Trouble {
    const settled = this.settled;
    this.settled = undefined;
    if (settled && position < settled.position + PROGRESS_MS) {
      return {
        since: since - settled.spent,
        failures: settled.failures,
        repeats: settled.repeats,
        position,
      };
    }
    return { since, failures: 0, position, repeats: 0 };
  }

  private forget(): void {
    this.trouble = undefined;
    this.settled = undefined;
    this.retryReceived = undefined;
  }

  private onOnline(): void {
    this.outage = false;
    // A retry waiting for its turn, or a load stuck without data, is worth trying now.
    if (this.retryTimer !== undefined || this.quietSince !== undefined) this.retryNow();
  }

  private retryNow(): void {
    this.clearRetryTimer();
    this.setWaiting(false);
    this.retryReceived = false;
    this.actions.retry();
  }

  private armQuietTimer(): void {
    this.clearQuietTimer();
    const since = this.quietSince ?? Date.now();
    let limit = this.outage ? this.policy.minAttemptMs : this.policy.quietLimitMs;
    if (this.trouble) {
      const left = this.trouble.since + this.policy.budgetMs - since;
      limit = Math.min(limit, Math.max(this.policy.minAttemptMs, left));
    }
    this.quietTimer = setTimeout(() => {
      this.quietTimer = undefined;
      this.actions.timedOut(Date.now() - since);
    }, limit);
  }

  private clearQuietTimer(): void {
    if (this.quietTimer !== undefined) clearTimeout(this.quietTimer);
    this.quietTimer = undefined;
  }

  private clearRetryTimer(): void {
    if (this.retryTimer !== undefined) clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
  }
}
