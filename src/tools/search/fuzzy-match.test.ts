// @vitest-environment node
import Fuse from 'fuse.js';
import { FUSE_OPTIONS } from './fuse-comparison';
import { describe, expect, it } from 'vitest';
import { fuzzyMatch } from './fuzzy-match';

/**
 * Gives undefined when the text does not match, the same shape as fuseScore, so one expectation
 * serves both.
 */
const score = (query: string, text: string) => fuzzyMatch(query, [text])[0]?.score;
const fuseScore = (query: string, text: string) =>
  new Fuse([text], FUSE_OPTIONS).search(query)[0]?.score;

describe('fuzzyMatch scores', () => {
  // A score is errors / query length + start / 100, so 'sonta' at 10 gives 0.2 + 0.1 = 0.3. Start
  // 60 scores exactly the 0.6 threshold and 61 exceeds it. With 32 letters, fullMatch in
  // bitapScore is the sign bit, so its test has to be `!== 0`, not `> 0`.
  it.each([
    ['equal ignoring case', 'Moonlight', 'moonLIGHT', 0],
    ['begins with the query', 'moon', 'Moonlight Sonata', 0.001],
    ['exact occurrence at 10', 'sonata', 'Moonlight Sonata', 0.1],
    ['one substitution at 0', 'moonlignt', 'Moonlight Sonata', 1 / 9],
    ['one missing letter at 0', 'monlight', 'Moonlight Sonata', 1 / 8],
    ['errors and distance add up', 'sonta', 'Moonlight Sonata', 1 / 5 + 10 / 100],
    ['exact occurrence at 60', 'abc', 'x'.repeat(60) + 'abc', 0.6],
    ['exact occurrence at 61', 'abc', 'x'.repeat(61) + 'abc', undefined],
    [
      'a pattern of 32 letters',
      'abcdefghijklmnopqrstuvwxyzabcdeg',
      'abcdefghijklmnopqrstuvwxyzabcdef',
      1 / 32,
    ],
    ['unrelated', 'zzz', 'Moonlight Sonata', undefined],
  ])('%s, as the library scores it', (_case, query, text, expected) => {
    for (const actual of [score(query, text), fuseScore(query, text)]) {
      if (expected === undefined) expect(actual).toBeUndefined();
      else expect(actual).toBeCloseTo(expected, 12);
    }
  });

  // The library reports the last full match the scan came across, even one it rejected as worse
  // than the best, so its score can exceed the threshold. We report the best match's score.
  it.each([
    [
      'exact at 58, a 1-error match at 57 rejected',
      'abcdefghij',
      '0123456789'.repeat(5) + '01234567abcdefghij',
      0.58,
      0.67,
    ],
  ])('%s: the best score, where the library differs', (_case, query, text, ours, library) => {
    // The exact match scores 58 / 100 = 0.58; the rejected one scores 1 / 10 + 57 / 100 = 0.67.
    expect(score(query, text)).toBeCloseTo(ours, 12);
    expect(fuseScore(query, text)).toBeCloseTo(library, 12);
  });

  it('agrees with the library on which texts match, never scoring worse', () => {
    let seed = 7;
    // A fixed seed makes each run produce the same cases, so a failure can be repeated. The 31-bit
    // mask keeps the result in [0, 1).
    const random = () => (seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x80000000;
    const letters = 'abcAB c';
    const word = (length: number) =>
      Array.from({ length }, () => letters[Math.floor(random() * letters.length)]).join('');
    for (let round = 0; round < 300; round += 1) {
      // Lengths of 1 to 32 stay on the Bitap path; longer queries use the literal word test, which
      // scores differently. A query of spaces only trims to nothing and becomes 'a'.
      const query = word(1 + Math.floor(random() * 32)).trim() || 'a';
      const texts = Array.from({ length: 10 }, () => word(Math.floor(random() * 120)).trim());
      const ours = new Map(fuzzyMatch(query, texts).map((m) => [m.index, m.score]));
      const library = new Fuse(texts, FUSE_OPTIONS).search(query);
      // The default sort compares as strings, which is harmless because both sides are sorted
      // alike and only membership counts.
      expect([...ours.keys()].sort()).toEqual(library.map((r) => r.refIndex).sort());
      for (const r of library) expect(ours.get(r.refIndex)).toBeLessThanOrEqual(r.score ?? 0);
    }
  });
});

describe('fuzzyMatch order', () => {
  it('sorts by score and keeps list order for equal scores', () => {
    // The scores are 0.03, 0.001, 0.02, 0 and 0.001, so the tie between indexes 1 and 4 is settled
    // by list order.
    const texts = ['xx moon', 'moonlight', 'x moon', 'moon', 'moonbeam'];
    expect(fuzzyMatch('MOON', texts).map((m) => m.index)).toEqual([3, 1, 4, 2, 0]);
  });

  it('trims texts before comparing them with the query', () => {
    // Only the comparison uses the trimmed text; the result returns the original with its spaces.
    expect(fuzzyMatch('moon', ['  moon ', 'moon'])).toEqual([
      { text: '  moon ', index: 0, score: 0 },
      { text: 'moon', index: 1, score: 0 },
    ]);
  });
});
