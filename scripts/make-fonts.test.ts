// @vitest-environment node
import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { ASCII_RANGES, FACES, fileName, MORE_RANGES, PARTS, splitCss } from './make-fonts.ts';

/** The code points of the packages' Latin files, as their own style sheets name them. */
const LATIN =
  'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,' +
  'U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD';

/**
 * Both ends of a range are included, hence the + 1: 0x20 to 0x7e gives 95 points.
 */
const points = (ranges: readonly (readonly [number, number])[]) =>
  ranges.flatMap(([from, to]) => Array.from({ length: to - from + 1 }, (_, i) => from + i));

describe('the split text faces', () => {
  it('cover the Latin files exactly once between their two parts', () => {
    const latin = LATIN.split(',').map((range) => {
      // A single point such as U+0131 has no dash, so `to` falls back to `from` and the range
      // holds one point.
      const [from = '', to = from] = range.slice(2).split('-');
      return [parseInt(from, 16), parseInt(to, 16)] as const;
    });
    const split = [...points(ASCII_RANGES), ...points(MORE_RANGES)];
    // A point listed twice, within a part or across both, makes the set smaller than the list.
    expect(new Set(split).size).toBe(split.length);
    // The numeric comparison matters, as a plain sort orders numbers as text. LATIN is already
    // ascending.
    expect(split.sort((a, b) => a - b)).toEqual(points(latin));
  });

  it('are committed as the script writes them', async () => {
    const css = readFileSync(new URL('../src/app/text-fonts.css', import.meta.url), 'utf8');
    expect(css).toBe(await splitCss());
    // Only the presence of the font files is tested, not their contents.
    for (const face of FACES)
      for (const { part } of PARTS)
        expect(
          existsSync(new URL(`../src/app/text-fonts/${fileName(face, part)}`, import.meta.url)),
        ).toBe(true);
  });
});
