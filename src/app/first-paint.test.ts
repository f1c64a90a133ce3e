/*
 * Checks which CSS rules survive the first-frame filter by running it inside a real emotion cache
 * and reading back what the cache writes. Each case gives a style text and the classes the markup
 * is said to carry, then compares the written text exactly.
 */
import createCache from '@emotion/cache';
import { describe, expect, it } from 'vitest';
import { firstFrameRules } from './first-paint';

/** The rules the cache writes for `styles` once `firstFrameRules` has seen them. */
function written(styles: string, classes: string[]): string {
  const container = document.createElement('div');
  // The given plugin list replaces emotion's default prefixer, so the filter is the only plugin at
  // work.
  const cache = createCache({
    key: 'fp',
    container,
    stylisPlugins: [firstFrameRules(new Set(classes))],
  });
  // The empty selector inserts the text as global styles, so its selectors come out without a
  // generated class in front.
  cache.insert('', { name: 'x', styles, next: undefined }, cache.sheet, true);
  // The toolkit's development build writes an empty block for each rule it leaves out.
  return (container.textContent ?? '').replace(/[^{}]+\{\}/g, '');
}

describe('first frame rules', () => {
  it.each([
    ['a class the markup carries', '.a{color:red;}', '.a{color:red;}'],
    ['a state class it does not carry', '.a.Mui-disabled{color:red;}', ''],
    ['an inner layer it does not carry', '.b{color:red;}', ''],
    ['a pointer state', '.a:hover{color:red;}', ''],
    ['a focus state', '.a:focus-visible{outline:0;}', ''],
    ['a media block left empty', '@media (hover: none){.a:hover{color:red;}}', ''],
    [
      'a media block with a kept rule',
      '@media (min-width:600px){.a{color:red;}}',
      '@media (min-width:600px){.a{color:red;}}',
    ],
    ['only the selectors that can match', '.a,.b{color:red;}', '.a{color:red;}'],
    [
      'element selectors',
      'body{margin:0;}*,*::before{box-sizing:inherit;}',
      'body{margin:0;}*,*::before{box-sizing:inherit;}',
    ],
    [
      'key frames, whose steps name no class',
      '@keyframes spin{0%{opacity:0;}50.5%{opacity:1;}}',
      '@keyframes spin{0%{opacity:0;}50.5%{opacity:1;}}',
    ],
  ])('%s', (_, styles, kept) => {
    // `.a.Mui-disabled` goes because both its classes would have to be in this list. In `50.5%`
    // the dot is followed by a digit, which the class pattern does not accept, so the step stays.
    expect(written(styles, ['a', 'Mui-root'])).toBe(kept);
  });

  it('writes no vendor-prefixed copies', () => {
    expect(written('.a{display:flex;user-select:none;}', ['a'])).toBe(
      '.a{display:flex;user-select:none;}',
    );
  });
});
