import { act } from '@testing-library/react';
import { vi } from 'vitest';

// Taken before any test fakes the timers, so that settling never waits on a faked clock.
const realSetTimeout = globalThis.setTimeout;

/** Turns of the event loop that `settle` lets pass: enough for the longest chain of promise
 * hops and zero-delay timers that the code under test starts from one call. */
const TURNS = 10;

/**
 * Lets the work that a call has started run to its end: promise chains, and the zero-delay
 * timers they set. `until` waits on for a condition the test can see (a traversal still
 * pending, say): on a busy machine a fixed number of turns can end between one step and the
 * next it starts.
 */
export async function settle(until: () => boolean = () => true): Promise<void> {
  let turn = 0;
  while (turn++ < TURNS || !until()) {
    await new Promise<void>((resolve) => realSetTimeout(resolve, 0));
  }
}

/** How far a faked clock moves before the views commit what it set off, as a frame would. */
const STEP_MS = 50;

/**
 * Moves a faked clock on by `ms`, a step at a time, each under `act`, so that the timers an
 * effect starts once a render has committed (a notice's exit transition, say) run when they
 * would, not after the whole stretch.
 */
export async function passTime(ms: number): Promise<void> {
  for (let left = ms; left > 0; left -= STEP_MS) {
    await act(() => vi.advanceTimersByTimeAsync(Math.min(STEP_MS, left)));
  }
}
