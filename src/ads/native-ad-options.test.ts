/*
 * Checks how theme colours become the native ad view's options: first the text form of single
 * colours, then the whole options map. The expected map spells its colours out as literal strings
 * instead of calling `colorText`, so a mistake in that function cannot cancel itself out on both
 * sides.
 */
import { describe, expect, it } from 'vitest';
import type { ColorSet } from '../core/theme/theme-model';
import { colorText, nativeAdOptions } from './native-ad-options';

// Distinct colours, some translucent, so a swapped or mis-written colour shows.
const colors: ColorSet = {
  primary: 0xff010203,
  primaryVariant: 0xff040506,
  secondary: 0x80abcdef,
  secondaryVariant: 0xff070809,
  surface: 0xff0a0b0c,
  background: 0xff0d0e0f,
  error: 0xff101112,
  onPrimary: 0xff131415,
  onSecondary: 0xff445566,
  onSurface: 0x0a112233,
  onBackground: 0xff161718,
  onError: 0xff191a1b,
  brightness: 'light',
};

const style = (fontSize: number, color: string, backgroundColor: string | null = null) => ({
  backgroundColor,
  fontSize,
  androidTypeface: null,
  iosTypeface: null,
  color,
  isVisible: true,
});

describe('native ad options', () => {
  // The low alpha values test the padding: 0x0a0b0c0d is only seven digits in hex, a0b0c0d, and
  // without the leading zero each pair would shift and alpha would be misread.
  it.each([
    [0xffffeb3b, '#ffffeb3b'],
    [0xff000000, '#ff000000'],
    [0x00000000, '#00000000'],
    [0x0a0b0c0d, '#0a0b0c0d'],
    [0xffabcdef, '#ffabcdef'],
  ])('writes the colour %i as %s', (argb, text) => {
    expect(colorText(argb)).toBe(text);
  });

  it('maps the theme colours onto the native ad view', () => {
    const options = nativeAdOptions(colors);
    // The strict comparison also fails on a key that is present but undefined, which `toEqual`
    // would let pass.
    expect(options).toStrictEqual({
      showMediaContent: true,
      ratingColor: '#ffffeb3b',
      backgroundColor: null,
      adLabelTextStyle: style(12, '#ffffffff', '#ffffcc66'),
      headlineTextStyle: style(16, '#0a112233'),
      advertiserTextStyle: style(14, '#0a112233'),
      bodyTextStyle: style(12, '#0a112233'),
      storeTextStyle: style(12, '#0a112233'),
      priceTextStyle: style(12, '#0a112233'),
      callToActionStyle: style(15, '#ff445566', '#80abcdef'),
    });
    // The view reads a JSON map, so no key may be left undefined.
    expect(JSON.parse(JSON.stringify(options))).toStrictEqual(options);
  });
});
