// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { MediaItem } from '../../core/media-item';
import { INITIAL_PLAYER_STATE, type PlayerState } from '../player-state';
import { canGoNext, canGoPrevious } from './controls-row';

const item = (id: string): MediaItem => ({ id, title: id, album: '', playable: true });
const [a, b, c] = [item('a'), item('b'), item('c')];
/**
 * The case's own fields are spread last, so they win over the defaults: the cases own playback
 * unless one says otherwise, as "not owning playback" does.
 */
const state = (s: Partial<PlayerState>): PlayerState => ({
  ...INITIAL_PLAYER_STATE,
  ownsPlayer: true,
  ...s,
});

describe('previous and next', () => {
  // Each row holds the case's name, the state, then the expected answers for previous and next. In
  // the "equal entry by id" case the current item is another object with another title but still
  // id "b", so it must count as the second of two entries: previous true, next false.
  it.each([
    ['first entry current', state({ queue: [a, b, c], currentItem: a }), false, true],
    ['middle entry current', state({ queue: [a, b, c], currentItem: b }), true, true],
    ['last entry current', state({ queue: [a, b, c], currentItem: c }), true, false],
    ['one-entry queue', state({ queue: [a], currentItem: a }), false, false],
    [
      'an equal entry by id',
      state({ queue: [a, b], currentItem: { ...b, title: 'other' } }),
      true,
      false,
    ],
    ['no current entry', state({ queue: [a, b] }), false, false],
    [
      'not owning playback',
      state({ queue: [a, b, c], currentItem: b, ownsPlayer: false }),
      false,
      false,
    ],
  ])('%s', (_n, s, previous, next) => {
    expect([canGoPrevious(s), canGoNext(s)]).toEqual([previous, next]);
  });
});
