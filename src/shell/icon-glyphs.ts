import type { IconData } from '../core/config-types';

export interface Glyph {
  /** CSS font family of the packaged web font. */
  readonly fontFamily: string;
  readonly fontWeight: number;
  /** The ligature name (Material Icons) or the character (Font Awesome). */
  readonly text: string;
  /** Mirrored in right-to-left layouts. */
  readonly mirror: boolean;
  /** The glyph's outline (24 x 24), where it is drawn inline rather than from the font. */
  readonly path?: string;
}

/**
 * The glyphs the first screen draws, as outlines of the font's own 24 x 24 grid, so that the
 * page does not fetch the whole icon font (128 KB) for them; others screens' glyphs load it.
 */
const INLINE_MATERIAL: ReadonlyMap<string, string> = new Map([
  ['menu', 'M3 18h18v-2H3v2zm0-5h18v-2H3v2zm0-7v2h18V6H3z'],
  [
    'search',
    'M15.5 14h-.79l-.28-.27A6.47 6.47 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14z',
  ],
  [
    'info_outline',
    'M11 17h2v-6h-2v6zm1-15C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8zM11 9h2V7h-2v2z',
  ],
  ['arrow_back_ios', 'M17.51 3.87 15.73 2.1 5.84 12l9.9 9.9 1.77-1.77L9.38 12l8.13-8.13z'],
  ['arrow_back', 'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z'],
  [
    'more_vert',
    'M12 8c1.1 0 2-.9 2-2s-.9-2-2-2-2 .9-2 2 .9 2 2 2zm0 2c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2zm0 6c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2z',
  ],
]);

/** The inline outline of a Material Icons glyph named `name`, if it has one. */
export function inlineMaterialPath(name: string): string | undefined {
  return INLINE_MATERIAL.get(name);
}

const MATERIAL = 'Material Icons';
const MATERIAL_OUTLINED = 'Material Icons Outlined';

// Configuration code points are the toolkit's own numbers; the web font knows the glyphs by name.
const MATERIAL_GLYPHS: ReadonlyMap<number, { name: string; family: string; mirror?: boolean }> =
  new Map([
    [0xe33d, { name: 'info_outline', family: MATERIAL }],
    [0xe415, { name: 'music_note', family: MATERIAL }],
    [0xe2b8, { name: 'format_list_bulleted', family: MATERIAL, mirror: true }],
    [0xe3bb, { name: 'loop', family: MATERIAL }],
    [0xe5be, { name: 'skip_previous', family: MATERIAL }],
    [0xe5bd, { name: 'skip_next', family: MATERIAL }],
    [0xe42f, { name: 'nightlight_round', family: MATERIAL }],
    [0xe139, { name: 'cancel', family: MATERIAL }],
    [0xee3b, { name: 'add_alert', family: MATERIAL_OUTLINED }],
    [0xe4a9, { name: 'phone_in_talk', family: MATERIAL }],
    [0xee78, { name: 'announcement', family: MATERIAL_OUTLINED }],
    [0xe072, { name: 'alarm', family: MATERIAL }],
    [0xe093, { name: 'arrow_back_ios', family: MATERIAL, mirror: true }],
    [0xe567, { name: 'search', family: MATERIAL }],
  ]);

const FONT_AWESOME_SOLID = "'Font Awesome 5 Free'";

export function glyphFor(icon: IconData): Glyph {
  if (icon.fontFamily === 'MaterialIcons') {
    const known = MATERIAL_GLYPHS.get(icon.codePoint);
    const family = known?.family ?? MATERIAL;
    return {
      fontFamily: family,
      fontWeight: 400,
      text: known?.name ?? String.fromCodePoint(icon.codePoint),
      mirror: icon.matchTextDirection || (known?.mirror ?? false),
      path: known && family === MATERIAL ? INLINE_MATERIAL.get(known.name) : undefined,
    };
  }
  // Font Awesome 5 code points are the web font's own.
  return {
    fontFamily: FONT_AWESOME_SOLID,
    fontWeight: 900,
    text: String.fromCodePoint(icon.codePoint),
    mirror: icon.matchTextDirection,
  };
}

export function materialIcon(codePoint: number, matchTextDirection = false): IconData {
  return { codePoint, fontFamily: 'MaterialIcons', matchTextDirection };
}
