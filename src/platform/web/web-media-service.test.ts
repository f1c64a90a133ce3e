// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DEFAULT_PLAYBACK_STATE, type PlaybackStateRecord } from '../media-service';
import { positionState, sessionPlaybackState } from './web-media-service';

const state = (s: Partial<PlaybackStateRecord>): PlaybackStateRecord => ({
  ...DEFAULT_PLAYBACK_STATE,
  ...s,
});

describe('media session position state', () => {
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

describe('media session playback state', () => {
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
