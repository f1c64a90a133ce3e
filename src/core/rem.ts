/** The browser's default text size, against which the app's sizes are given. */
const DEFAULT_TEXT_PX = 16;

/**
 * A size given in logical pixels at the default text size, written in rem: it grows with the
 * browser's text size (a phone's large-text setting) as the text does.
 */
export function rem(px: number): string {
  return `${px / DEFAULT_TEXT_PX}rem`;
}

/** What one logical pixel measures at a root text size of `rootPx` pixels. */
export function pxPerLogicalPx(rootPx: number): number {
  return Number.isFinite(rootPx) && rootPx > 0 ? rootPx / DEFAULT_TEXT_PX : 1;
}
