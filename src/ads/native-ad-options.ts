import { WHITE, type Argb } from '../core/color';
import type { ColorSet } from '../core/theme/theme-model';
import type { AdColorText, NativeAdOptions, NativeAdTextStyle } from '../platform/ad-network';

const RATING_YELLOW: Argb = 0xffffeb3b;
const AD_LABEL_BACKGROUND: Argb = 0xffffcc66;

/** "#" + the eight lower-case hex digits of the ARGB value, as the native ad view reads colours. */
export function colorText(color: Argb): AdColorText {
  return `#${(color >>> 0).toString(16).padStart(8, '0')}`;
}

function textStyle(fontSize: number, color: Argb, background?: Argb): NativeAdTextStyle {
  return {
    backgroundColor: background === undefined ? null : colorText(background),
    fontSize,
    androidTypeface: null,
    iosTypeface: null,
    color: colorText(color),
    isVisible: true,
  };
}

/** The looks of the dashboard's native ad, in the current theme's colours. */
export function nativeAdOptions(colors: ColorSet): NativeAdOptions {
  return {
    showMediaContent: true,
    ratingColor: colorText(RATING_YELLOW),
    backgroundColor: null,
    adLabelTextStyle: textStyle(12, WHITE, AD_LABEL_BACKGROUND),
    headlineTextStyle: textStyle(16, colors.onSurface),
    advertiserTextStyle: textStyle(14, colors.onSurface),
    bodyTextStyle: textStyle(12, colors.onSurface),
    storeTextStyle: textStyle(12, colors.onSurface),
    priceTextStyle: textStyle(12, colors.onSurface),
    callToActionStyle: textStyle(15, colors.onSecondary, colors.secondary),
  };
}
