import { useTheme } from '@mui/material/styles';
import { AppIcon } from '../shell/app-icon';
import { cssColor } from '../core/color';
import { rem } from '../core/rem';
import type { IconData } from '../core/config-types';

// Font Awesome's exclamation-triangle: a warning rather than an error mark, the app carries on.
const FAILED_ICON: IconData = {
  codePoint: 0xf071,
  fontFamily: 'FontAwesome5_Solid',
  matchTextDirection: false,
};

/** Shown over a native ad card whose ad failed before it ever loaded. */
export function AdFailedLayer() {
  const color = cssColor(useTheme().app.colorSet.onSurface);
  return (
    <div
      role="status"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: rem(8),
      }}
    >
      <AppIcon icon={FAILED_ICON} color={color} />
      <span style={{ fontSize: rem(16), color }}>Ad failed to load</span>
    </div>
  );
}
