import type { IconData } from '../../core/config-types';

export interface Glyph {
  /** CSS font family of the packaged web font. */
  readonly fontFamily: string;
  readonly fontWeight: number;
  /** The ligature name (Material Icons) or the character (Font Awesome). */
  readonly text: string;
  /** Mirrored in right-to-left layouts. */
  readonly mirror: boolean;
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
    return {
      fontFamily: known?.family ?? MATERIAL,
      fontWeight: 400,
      text: known?.name ?? String.fromCodePoint(icon.codePoint),
      mirror: icon.matchTextDirection || (known?.mirror ?? false),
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
