import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import { useAppServices } from '../shell/app-services';
import { assetUrl } from '../core/asset-url';
import { cssColor } from '../core/color';
import { rem } from '../core/rem';
import type { ActivityTile as ActivityTileData } from '../core/config-types';
import { resolveTextStyle } from '../core/theme/font-catalogue';
import { cssTextStyle } from '../shell/mui-theme';
import { TileCard } from './tile-card';

const COVER = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  // Touches are the button's: no image menu on a long press.
  pointerEvents: 'none',
} as const;

export interface ActivityTileProps {
  readonly tile: ActivityTileData;
  /** Its picture is not needed for the first screen. */
  readonly belowTheFold?: boolean;
}

/** A dashboard tile: the cover image with a title band; a tap opens its activity. */
export function ActivityTile({ tile, belowTheFold = false }: ActivityTileProps) {
  const { navigator, registry } = useAppServices();
  const app = useTheme().app;
  const onSurface = app.colorSet.onSurface;
  const titleStyle = tile.titleStyle
    ? cssTextStyle(resolveTextStyle(tile.titleStyle))
    : { ...cssTextStyle(app.textTheme?.headline6), color: cssColor(onSurface) };
  const subtitleStyle = tile.subtitleStyle
    ? cssTextStyle(resolveTextStyle(tile.subtitleStyle))
    : { ...cssTextStyle(app.textTheme?.subtitle2), color: cssColor(onSurface) };
  return (
    <TileCard tile={tile}>
      <ButtonBase
        aria-label={tile.title}
        onClick={() => void registry.openActivity(navigator, tile.target)}
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'flex-end',
          alignItems: 'stretch',
          textAlign: 'left',
          // A keyboard focus mark that shows on any cover: a white ring inside a black one.
          '&.Mui-focusVisible': {
            outline: '3px solid #fff',
            outlineOffset: '-3px',
            boxShadow: 'inset 0 0 0 5px #000',
          },
        }}
      >
        {/* An image rather than a background. A picture of the first screen that has come by
            the first frame is drawn in it (the largest thing on the screen, painted as soon as a
            hand-written page would); those further down are fetched late and decoded off the
            frame, holding none back. */}
        <img
          alt=""
          decoding={belowTheFold ? 'async' : undefined}
          loading={belowTheFold ? 'lazy' : undefined}
          fetchPriority={belowTheFold ? undefined : 'high'}
          src={assetUrl(tile.backgroundImage)}
          style={COVER}
        />
        <div
          style={{
            position: 'relative',
            minHeight: rem(67),
            boxSizing: 'border-box',
            padding: `${rem(8)} ${rem(12)}`,
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'center',
            backgroundColor: cssColor(tile.titleBandColor),
          }}
        >
          <span style={{ ...titleStyle, lineHeight: 1.2, overflowWrap: 'anywhere' }}>
            {tile.title}
          </span>
          {tile.subtitle !== '' && (
            <span style={{ ...subtitleStyle, marginTop: rem(2.5) }}>{tile.subtitle}</span>
          )}
        </div>
      </ButtonBase>
    </TileCard>
  );
}
