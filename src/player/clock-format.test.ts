// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { formatClock, sleepTimerLabel, speedLabel } from './clock-format';

describe('clock labels', () => {
  // A value of -1000 takes the clock form "-0:00:01.000000"; the pattern keeps only its "00:01",
  // so sign and zero hour both drop out.
  it.each([
    [205_000, '03:25'],
    [3_805_000, '1:03:25'],
    [0, '00:00'],
    [-1000, '00:01'],
    [59_999, '00:59'],
    [36_000_000, '10:00:00'],
  ])('formatClock(%i ms) is %s', (ms, text) => {
    expect(formatClock(ms)).toBe(text);
  });

  it.each([
    [75 * 60_000, '1 hours : 15 min : 0 sec'],
    [90_000, '1 min : 30 sec'],
    [3_725_000, '1 hours : 2 min : 5 sec'],
    [0, '0 min : 0 sec'],
  ])('sleep timer label of %i ms is %s', (ms, text) => {
    expect(sleepTimerLabel(ms)).toBe(text);
  });

  // Whole factors get one decimal, so 1 reads "1.0x", while 0.25 keeps both of its own.
  it.each([
    [1, '1.0x'],
    [0.25, '0.25x'],
    [2, '2.0x'],
    [1.5, '1.5x'],
  ])('speed %d reads %s', (speed, text) => {
    expect(speedLabel(speed)).toBe(text);
  });
});
