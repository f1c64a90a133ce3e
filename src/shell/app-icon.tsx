import type { CSSProperties } from 'react';
import { glyphFor } from './icon-glyphs';
import type { IconData } from '../core/config-types';
import { rem } from '../core/rem';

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
  const className = glyph.mirror ? 'app-icon mirror' : 'app-icon';
  if (glyph.path) {
    return (
      <GlyphOutline
        path={glyph.path}
        className={className}
        size={size}
        style={{ color, ...style }}
      />
    );
  }
  return (
    <span
      aria-hidden="true"
      className={className}
      data-glyph={glyph.text}
      style={{
        fontFamily: glyph.fontFamily,
        fontWeight: glyph.fontWeight,
        fontSize: rem(size),
        width: rem(size),
        height: rem(size),
        color,
        ...style,
      }}
    />
  );
}

/** A glyph drawn from its outline, boxed as the font draws it. */
export function GlyphOutline({
  path,
  className = 'app-icon',
  size = 24,
  style,
}: {
  readonly path: string;
  readonly className?: string;
  readonly size?: number;
  readonly style?: CSSProperties;
}) {
  return (
    <svg
      aria-hidden="true"
      className={className}
      viewBox="0 0 24 24"
      fill="currentColor"
      style={{ flexShrink: 0, width: rem(size), height: rem(size), ...style }}
    >
      <path d={path} />
    </svg>
  );
}
