/*
 * Checks when a placement is chosen at all, that the shuffle favours none, and that the caller's
 * array is left alone. Randomness is passed in, so the draws can be scripted and the fairness
 * check is exact, not statistical.
 */
import { describe, expect, it } from 'vitest';
import { pickPlacement } from './pick-placement';

/** A random source answering the given values in turn. */
const sequence = (values: readonly number[]) => {
  let i = 0;
  return () => values[i++] ?? 0;
};

describe('placement choice', () => {
  it.each([
    ['lack the kind', ['adMobInterstitial'], ['a']],
    ['are empty', [], ['a']],
    ['are absent', undefined, ['a']],
    ['list the kind but there are no placements', ['adMobBanner'], []],
  ])('chooses none when the kinds %s', (_name, kinds, placements) => {
    expect(pickPlacement(placements, kinds, 'adMobBanner', Math.random)).toBeUndefined();
  });

  it('gives every placement the same chance', () => {
    // Every draw the shuffle of three can make, each equally likely: one per permutation.
    const firsts = new Map<string, number>();
    // Shuffling three entries draws twice, an index in 0..2 and then one in 0..1. That makes 3 * 2
    // = 6 outcomes, so each placement has to come first twice.
    for (const j2 of [0, 1, 2]) {
      for (const j1 of [0, 1]) {
        // Each value sits mid-interval, away from rounding edges: j2 = 1 gives 0.5, and floor(0.5
        // * 3) is 1 again.
        const random = sequence([(j2 + 0.5) / 3, (j1 + 0.5) / 2]);
        const first = pickPlacement(['a', 'b', 'c'], ['adMobNative'], 'adMobNative', random);
        firsts.set(first ?? '-', (firsts.get(first ?? '-') ?? 0) + 1);
      }
    }
    expect(Object.fromEntries(firsts)).toEqual({ a: 2, b: 2, c: 2 });
  });

  it('leaves the placement list as it was', () => {
    const placements = ['a', 'b', 'c'];
    // Drawing 0 each time turns a, b, c into b, c, a, so a shuffle done in place would show.
    pickPlacement(placements, ['adMobBanner'], 'adMobBanner', () => 0);
    expect(placements).toEqual(['a', 'b', 'c']);
  });
});
