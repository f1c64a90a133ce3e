import type { CSSProperties } from 'react';
import { glyphFor } from '../platform/web/icon-glyphs';
import type { IconData } from '../core/config-types';

export interface AppIconProps {
  readonly icon: IconData;
  readonly size?: number;
  readonly color?: string;
  readonly style?: CSSProperties;
}

/**
 * A glyph of one of the packaged icon fonts; decorative, so hidden from screen readers. The glyph
 * is drawn from a data attribute so it never shows up in the page's text.
 */
export function AppIcon({ icon, size = 24, color, style }: AppIconProps) {
  const glyph = glyphFor(icon);
  return (
    <span
      aria-hidden="true"
      className={glyph.mirror ? 'app-icon mirror' : 'app-icon'}
      data-glyph={glyph.text}
      style={{
        fontFamily: glyph.fontFamily,
        fontWeight: glyph.fontWeight,
        fontSize: size,
        width: size,
        height: size,
        color,
        ...style,
      }}
    />
  );
}
