// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { layoutActions, leadingControl } from './header-rules';

describe('leading control', () => {
  // With 'backButton' and 'null' canPop alone decides; 'drawer' ignores it.
  it.each([
    ['drawer', false, 'menu'],
    ['drawer', true, 'menu'],
    ['none', true, 'none'],
    ['backButton', true, 'back'],
    ['backButton', false, 'none'],
    ['null', true, 'back'],
    ['null', false, 'none'],
  ] as const)('%s with canPop %s gives %s', (mode, canPop, expected) => {
    expect(leadingControl(mode, canPop)).toBe(expected);
  });
});

describe('actions layout', () => {
  // Three actions still fit as buttons. A fourth leaves only two, because the overflow button
  // takes the third place: a and b stay, c and d move.
  it.each([
    [[], [], []],
    [['a', 'b', 'c'], ['a', 'b', 'c'], []],
    [
      ['a', 'b', 'c', 'd'],
      ['a', 'b'],
      ['c', 'd'],
    ],
  ])('%j: buttons %j, overflow %j', (actions, buttons, overflow) => {
    expect(layoutActions(actions)).toEqual({ buttons, overflow });
  });
});
