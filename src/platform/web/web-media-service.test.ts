// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DEFAULT_PLAYBACK_STATE, type PlaybackStateRecord } from '../media-service';
import {
  positionMoved,
  positionState,
  sessionPlaybackState,
  type ShownPosition,
} from './web-media-service';

/**
 * Fields a case leaves out come from `DEFAULT_PLAYBACK_STATE`, so changing those defaults can
 * change a row's result.
 */
const state = (s: Partial<PlaybackStateRecord>): PlaybackStateRecord => ({
  ...DEFAULT_PLAYBACK_STATE,
  ...s,
});

describe('media session position state', () => {
  // Records count in milliseconds, the session in seconds. At 2x from an update at 1000, a `now`
  // of 3000 adds (3000 - 1000) * 2 = 4000 ms to 5000, giving 9 s. The paused row stays at 5 s
  // although `now` is 9000, since elapsed time counts only while advancing.
  it.each([
    ['no duration yet', state({ updatePosition: 5000 }), 0, undefined],
    [
      'paused mid-entry',
      state({ duration: 30_000, updatePosition: 5000, updateTime: 0 }),
      9000,
      { duration: 30, playbackRate: 1, position: 5 },
    ],
    [
      'playing at 2x since the update',
      state({ duration: 30_000, updatePosition: 5000, updateTime: 1000, playing: true, speed: 2 }),
      3000,
      { duration: 30, playbackRate: 2, position: 9 },
    ],
    [
      'stalled while playing: no position, rather than one that runs on',
      state({
        duration: 30_000,
        updatePosition: 5000,
        updateTime: 1000,
        playing: true,
        processingState: 'buffering',
      }),
      3000,
      undefined,
    ],
    [
      'past the end is clamped',
      state({ duration: 10_000, updatePosition: 12_000 }),
      0,
      { duration: 10, playbackRate: 1, position: 10 },
    ],
    [
      'a zero speed is not a valid rate',
      state({ duration: 10_000, speed: 0 }),
      0,
      { duration: 10, playbackRate: 1, position: 0 },
    ],
  ])('%s', (_n, record, now, expected) => {
    expect(positionState(record, now)).toEqual(expected);
  });
});

describe('media session position state, given again only where the session cannot know it', () => {
  // Given at t = 10 s: 5 s into a 30 s entry, playing at 1x.
  const shown: ShownPosition = {
    duration: 30,
    playbackRate: 1,
    position: 5,
    advancing: true,
    at: 10_000,
  };
  const at = (position: number, more: object = {}) => ({ ...shown, position, ...more });
  // By 12 s the session has run 2 s on from 5, so 7 is expected with 0.5 s of slack: 7.2 and 6.7
  // are within it, 20 and 0 are not. The rows with another length, another rate or a pause sit at
  // exactly 7, so only the changed field can make them count as moved.
  it.each([
    ['where the session has run to by itself', at(7.2), 12_000, false],
    ['a little off its own extrapolation', at(6.7), 12_000, false],
    ['a seek', at(20), 12_000, true],
    ['another entry of the same length, from its start', at(0), 12_000, true],
    ['another length', at(7, { duration: 40 }), 12_000, true],
    ['another rate', at(7, { playbackRate: 2 }), 12_000, true],
    ['paused', at(7, { advancing: false }), 12_000, true],
    ['cleared (a stall)', undefined, 12_000, true],
  ])('%s: %s', (_n, next, now, moved) => {
    expect(positionMoved(shown, next, now)).toBe(moved);
  });

  it('is given once while paused, and again for a seek while paused', () => {
    const paused = { ...shown, advancing: false };
    // Paused, the expected position stays at 5 however much time has passed, here 50 s.
    expect(positionMoved(paused, at(5, { advancing: false }), 60_000)).toBe(false);
    // While playing, 0.2 s would fall within the slack; paused, the slack is only 0.001 s, so even
    // a short seek is passed on.
    expect(positionMoved(paused, at(5.2, { advancing: false }), 60_000)).toBe(true);
    expect(positionMoved(undefined, undefined, 0)).toBe(false);
    expect(positionMoved(undefined, at(0), 0)).toBe(true);
  });
});

describe('media session playback state', () => {
  // Idle gives 'none' before `playing` is looked at; after that `playing` alone decides, so a
  // stall or a completed entry keeps 'playing'.
  it.each([
    ['idle', false, 'none'],
    ['ready', true, 'playing'],
    ['ready', false, 'paused'],
    ['buffering', true, 'playing'],
    ['loading', true, 'playing'],
    ['completed', true, 'playing'],
  ] as const)('%s, playing %s: %s', (processingState, playing, expected) => {
    expect(sessionPlaybackState(state({ processingState, playing }))).toBe(expected);
  });
});
