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

// The families the app packages (see src/app/fonts.css); the catalogue knows nothing else.
const FAMILIES: Readonly<Record<string, string>> = {
  Roboto: "Roboto, 'Helvetica Neue', Arial, sans-serif",
  Lato: "Lato, 'Helvetica Neue', Arial, sans-serif",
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
