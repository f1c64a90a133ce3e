import type { Argb } from '../color';

type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

export interface TextStyleSpec {
  readonly inherit: boolean;
  readonly color: Argb;
  readonly fontSize: number;
  readonly fontWeight: FontWeight;
  readonly fontStyle: 'normal' | 'italic';
  readonly fontFamily: string;
}

export interface TextStyle {
  readonly inherit: boolean;
  readonly color: Argb;
  readonly fontSize: number;
  readonly fontWeight: FontWeight;
  readonly fontStyle: 'normal' | 'italic';
  /** CSS font-family list. */
  readonly fontFamily: string;
}

// The families the app packages (see src/app/text-fonts.css); the catalogue knows nothing else.
// Each falls back on the generic family alone: a family the phone does not have (most have
// neither Helvetica Neue nor Arial) is looked for all the same, which made the first frame's
// layout half as long again, for a fallback shown only until the packaged face has come.
const FAMILIES: Readonly<Record<string, string>> = {
  Roboto: 'Roboto, sans-serif',
  Lato: 'Lato, sans-serif',
};

/** Family names the catalogue resolves. */
export const FONT_FAMILIES: readonly string[] = Object.keys(FAMILIES);

export class UnknownFontFamilyError extends Error {
  constructor(family: string) {
    super(`Unknown font family: ${family}`);
    this.name = 'UnknownFontFamilyError';
  }
}

export function resolveTextStyle(spec: TextStyleSpec): TextStyle {
  const fontFamily = FAMILIES[spec.fontFamily];
  if (!fontFamily) throw new UnknownFontFamilyError(spec.fontFamily);
  return { ...spec, fontFamily };
}
