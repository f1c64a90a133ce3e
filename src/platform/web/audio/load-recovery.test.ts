// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioEngineError } from '../../audio-engine';
import { FakeConnectivity } from '../../fake/fake-connectivity';
import {
  isRetryable,
  LoadRecovery,
  RECOVERY_POLICY,
  retryDelay,
  type RecoveryPolicy,
} from './load-recovery';

/**
 * With a status set, isRetryable decides by the number alone: 5xx, 408 and 429 may be retried,
 * other answers are final.
 */
const refused = (status?: number) =>
  new AudioEngineError('network', `HTTP ${status}`, undefined, { status });
/**
 * Has no status, so isRetryable falls through to its check for an unreadable refusal and lets the
 * error be retried.
 */
const timedOut = new AudioEngineError('network', 'No data', undefined, { timedOut: true });

/** A policy of slower retries than the shipped one, whose schedule reads easily. */
const POLICY: RecoveryPolicy = { ...RECOVERY_POLICY, firstDelayMs: 500, maxDelayMs: 4_000 };

/**
 * A player's side of the recovery, against a server that `refuses` every load at once or stays
 * `silent`. `moments` lists, in ms since the start, what happened: "retry", "timeout", "final".
 */
function player(server: { readonly mode: 'refuses' | 'silent' | 'answers' }) {
  const connectivity = new FakeConnectivity();
  const moments: string[] = [];
  // Shared by fail and attempt, which read it at the moment they run; playTo changes it between
  // them.
  let position = 0;
  // A true result means a retry is already scheduled and will be recorded when it runs, so only a
  // refused retry leaves a "final" here.
  const fail = (error: AudioEngineError) => {
    if (!recovery.retryAfter(error, position)) moments.push(`final ${Date.now()}`);
  };
  // Reads the server's mode on each call, so a test can change the mode between retries. An
  // answering server reports recovery without calling dataArrived, so such a retry does not count
  // towards the repeats limit.
  const attempt = () => {
    if (server.mode === 'refuses') fail(refused(503));
    else if (server.mode === 'silent') recovery.setWaiting(true);
    else recovery.recovered(position);
  };
  // A constant 0.5 makes the spread factor 0.8 + 0.4 * 0.5 = 1, so waits are exactly 500, 1000,
  // 2000 and then 4000 ms and the moments can be compared exactly.
  const recovery = new LoadRecovery(
    {
      retry: () => {
        moments.push(`retry ${Date.now()}`);
        attempt();
      },
      // Mirrors what a real player has to do: the recovery only announces the time-out, and
      // nothing is retried until the load is failed through retryAfter.
      timedOut: (quiet) => {
        moments.push(`timeout ${Date.now()} after ${quiet}`);
        fail(timedOut);
      },
    },
    connectivity,
    POLICY,
    () => 0.5,
  );
  return {
    recovery,
    connectivity,
    moments,
    attempt,
    fail,
    playTo: (ms: number) => (position = ms),
  };
}

// Starting the clock at 0 makes Date.now() read as time since the start, which the expected
// moments rely on.
beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('load recovery', () => {
  it.each([
    ['a dropped connection', new AudioEngineError('network', 'x'), true],
    ['a time-out', timedOut, true],
    ['a 503', refused(503), true],
    ['a 408', refused(408), true],
    ['a 429', refused(429), true],
    ['a 404', refused(404), false],
    ['a 410', refused(410), false],
    ['a 403', refused(403), false],
    [
      'a refusal unreadable across origins',
      new AudioEngineError('network', 'x', undefined, { refused: true }),
      false,
    ],
    ['a file that is not audio', new AudioEngineError('playback', 'x'), false],
    ['a browser that cannot play the stream', new AudioEngineError('platform', 'x'), false],
  ])('%s is retryable: %s', (_what, error, expected) => {
    expect(isRetryable(error)).toBe(expected);
  });

  // The wait doubles from 500 ms and is capped before it is spread: attempt 9 would be 128,000 ms
  // but becomes 4,000. The spread then scales it between 0.8 and 1.2, giving 400 and 600 ms for
  // the first attempt.
  it.each([
    [1, 0.5, 500],
    [2, 0.5, 1000],
    [4, 0.5, 4000],
    [9, 0.5, 4000],
    [1, 0, 400],
    [1, 1, 600],
  ])('waits before retry %i (spread %d) %i ms', (attempt, spread, ms) => {
    expect(retryDelay(attempt, POLICY, () => spread)).toBe(ms);
  });

  it('retries within a second with the shipped policy, however long the outage', () => {
    // The highest spread gives the worst case: 400 * 1.2 = 480 ms first, then 800 * 1.2 = 960 ms
    // for each later attempt.
    const waits = Array.from({ length: 40 }, (_, i) => retryDelay(i + 1, RECOVERY_POLICY, () => 1));
    expect(Math.max(...waits)).toBeLessThanOrEqual(1000);
  });

  // The failure at 19,500 ms is final because its next wait of 4,000 ms would end at 23,500, past
  // the 20,000 ms budget. The budget is checked before waiting, so giving up comes a little early.
  it('retries a refusing server with a growing wait and gives up within about 20 s', async () => {
    const p = player({ mode: 'refuses' });
    p.attempt();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(p.moments).toEqual([
      'retry 500',
      'retry 1500',
      'retry 3500',
      'retry 7500',
      'retry 11500',
      'retry 15500',
      'retry 19500',
      'final 19500',
    ]);
  });

  // The trouble counts from 0, when the waiting began, not from the time-out at 15,000 ms. The
  // retry at 15,500 therefore has 20,000 - 15,500 = 4,500 ms left instead of the full quiet limit.
  it('times out a silent server after 15 s and gives its retry only what is left of the budget', async () => {
    const p = player({ mode: 'silent' });
    p.attempt();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(p.moments).toEqual([
      'timeout 15000 after 15000',
      'retry 15500',
      'timeout 20000 after 4500',
      'final 20000',
    ]);
  });

  it('restarts the time-out on every arrival of data and stops it when no data is needed', async () => {
    const p = player({ mode: 'silent' });
    p.recovery.setWaiting(true);
    await vi.advanceTimersByTimeAsync(10_000);
    p.recovery.dataArrived();
    // Stops 1 ms short of the new deadline, 10,000 + 15,000, to show that the arrival moved it
    // from 15,000.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(p.moments).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(p.moments).toEqual(['timeout 25000 after 15000']);

    // The clock runs on from 25,000 ms here, which does not matter because this player is expected
    // to record nothing.
    const paused = player({ mode: 'silent' });
    paused.recovery.setWaiting(true);
    await vi.advanceTimersByTimeAsync(5_000);
    paused.recovery.setWaiting(false);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(paused.moments).toEqual([]);
  });

  // The 8 s of waiting move the start of the trouble back to 0. Counted from the failure instead,
  // the budget would last until 28,000 ms and the final failure would come at 27,500.
  it('counts the wait for data before a failure into the budget', async () => {
    const p = player({ mode: 'refuses' });
    p.recovery.setWaiting(true);
    await vi.advanceTimersByTimeAsync(8_000);
    p.fail(refused(503));
    await vi.advanceTimersByTimeAsync(30_000);
    expect(p.moments.at(-1)).toBe('final 19500');
  });

  it.each([
    ['a 404', refused(404)],
    ['a file that is not audio', new AudioEngineError('playback', 'x')],
  ])('reports %s at once, without a retry', (_what, error) => {
    const p = player({ mode: 'refuses' });
    p.fail(error);
    expect(p.moments).toEqual(['final 0']);
  });

  it('retries at once when the network comes back, during a wait or a stall only', async () => {
    const server = { mode: 'refuses' as 'refuses' | 'answers' };
    const p = player(server);
    // With no retry pending and no wait for data, coming online must not start a load.
    p.connectivity.goOnline();
    expect(p.moments).toEqual([]);
    p.attempt();
    await vi.advanceTimersByTimeAsync(4_000);
    server.mode = 'answers';
    // Replaces the retry that was due at 7,500 ms; its timer is cleared, so it does not fire later
    // as well.
    p.connectivity.goOnline();
    expect(p.moments).toEqual(['retry 500', 'retry 1500', 'retry 3500', 'retry 4000']);
    p.connectivity.goOnline();
    expect(p.moments).toHaveLength(4);
    // Stalled without a failure yet: the browser's own loader may be waiting out a long pause.
    p.recovery.setWaiting(true);
    p.connectivity.goOnline();
    expect(p.moments.at(-1)).toBe('retry 4000');
    expect(p.moments).toHaveLength(5);
  });

  // Failing at 5,200 ms is within 1,000 ms of where playback came back, so the 7,500 ms spent and
  // the four failures carry over: waits start at 4,000 and the budget ends at 82,500. Failing at
  // 6,500 starts a fresh budget and short waits.
  it.each([
    // A server that cuts the file at the same place every time: the time played in between does
    // not count, but the trouble goes on where it stopped (7.5 s spent of 20).
    ['failed again in place', 5_200, 12_000],
    ['moved on, then failed', 6_500, 19_500],
  ])(
    'after playing on, %s (at %i ms), gives up %i ms into the new failure',
    async (_what, at, final) => {
      const server: { mode: 'refuses' | 'answers' } = { mode: 'refuses' };
      const p = player(server);
      p.playTo(5_000);
      p.attempt();
      await vi.advanceTimersByTimeAsync(5_000);
      server.mode = 'answers';
      await vi.advanceTimersByTimeAsync(65_000);
      expect(p.moments).toEqual(['retry 500', 'retry 1500', 'retry 3500', 'retry 7500']);
      server.mode = 'refuses';
      p.playTo(at);
      p.attempt();
      await vi.advanceTimersByTimeAsync(30_000);
      expect(p.moments.at(-1)).toBe(`final ${70_000 + final}`);
    },
  );

  it('keeps the trouble of a retry that came back behind where it failed, so the budget ends it', async () => {
    // A host without byte ranges that cuts its file at 15 s: every retry starts it again.
    const server: { mode: 'refuses' | 'answers' } = { mode: 'refuses' };
    const p = player(server);
    p.playTo(15_000);
    p.attempt();
    server.mode = 'answers';
    p.playTo(0);
    await vi.advanceTimersByTimeAsync(1_000);
    // Recovery at position 0 is more than 1,000 ms short of the failure at 15,000, so the trouble
    // stays open and its clock keeps running while the start plays again.
    expect(p.recovery.troubled).toBe(true);
    // Played the start again, and failed at the same place.
    await vi.advanceTimersByTimeAsync(15_000);
    server.mode = 'refuses';
    p.playTo(15_000);
    p.fail(refused(503));
    await vi.advanceTimersByTimeAsync(30_000);
    expect(p.moments).toEqual(['retry 500', 'retry 17000', 'retry 19000', 'final 19000']);
  });

  it('gives up once retries that got data keep failing no further on', async () => {
    // The host answers every retry and cuts the file at the same place.
    const p = player({ mode: 'silent' });
    p.playTo(3_000);
    p.fail(refused(503));
    // Each round lets the pending retry run, gives it data and fails it in place, adding one
    // repeat. The third exceeds the limit of two and is final at 3,500 ms, long before the budget
    // is spent.
    for (let i = 0; i < 3; i++) {
      await vi.advanceTimersToNextTimerAsync();
      p.recovery.dataArrived();
      p.fail(new AudioEngineError('network', 'cut'));
    }
    expect(p.moments.filter((m) => m.startsWith('retry'))).toHaveLength(3);
    expect(p.moments.at(-1)).toMatch(/^final/);
  });

  it.each([
    ['refuses', ['final 30000']],
    ['silent', ['timeout 31000 after 1000', 'final 31000']],
  ] as const)(
    'fails the next loads of an outage quickly when the server %s, until something arrives',
    async (mode, next) => {
      const p = player({ mode });
      p.attempt();
      await vi.advanceTimersByTimeAsync(30_000);
      // Another entry, on the same dead network.
      p.recovery.reset();
      const before = p.moments.length;
      p.attempt();
      await vi.advanceTimersByTimeAsync(1_000);
      expect(p.moments.slice(before)).toEqual(next);
      // The network coming back ends the outage: a failure is retried as usual again.
      p.recovery.reset();
      // Coming online must follow the reset: with no wait or pending retry left, it just ends the
      // outage and starts no load.
      p.connectivity.goOnline();
      expect(p.recovery.retryAfter(refused(503), 0)).toBe(true);
    },
  );

  it('drops a pending retry on reset and stops listening on dispose', async () => {
    const p = player({ mode: 'refuses' });
    p.fail(refused(503));
    p.recovery.reset();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(p.moments).toEqual([]);
    // A reset keeps the connectivity subscription because the same recovery serves the next entry;
    // dispose alone gives it up.
    expect(p.connectivity.handlerCount).toBe(1);
    p.recovery.dispose();
    expect(p.connectivity.handlerCount).toBe(0);
  });
});
