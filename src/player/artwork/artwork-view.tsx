import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { rem } from '../../core/rem';
import { ActivePlayerStatus } from '../player-state';
import { usePlayerState } from '../screen/player-context';

const FADE = 'opacity 500ms cubic-bezier(0.0, 0.0, 0.58, 1.0)';
// The screen's width over 1.3 held upright (the artwork area's width), within the area's height.
const SIDE = 'min(calc(100cqw / 1.3), 100cqh)';

/** The cover area of the player screen: loading box, the current entry's cover, or nothing. */
export function ArtworkView() {
  const s = usePlayerState();
  if (!s.ownsPlayer) return null;
  switch (s.playerStatus) {
    case ActivePlayerStatus.imageLoading:
      return (
        <Centered>
          <Box
            data-artwork="loading"
            sx={{
              width: rem(100),
              height: rem(100),
              bgcolor: 'primary.main',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <CircularProgress thickness={4} color="secondary" aria-label="Loading artwork" />
          </Box>
        </Centered>
      );
    case ActivePlayerStatus.imageChanged:
      return s.artwork ? (
        <Centered>
          <Cover bytes={s.artwork} />
        </Centered>
      ) : null;
    default:
      return null;
  }
}

function Centered({ children }: { readonly children: ReactNode }) {
  return (
    <div
      style={{
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {children}
    </div>
  );
}

/** The picture from an object URL of its bytes, faded in unless the browser has it at once. */
function Cover({ bytes }: { readonly bytes: Uint8Array }) {
  const ref = useRef<HTMLImageElement>(null);
  // Set on the element itself, so each new picture starts transparent and its URL is revoked
  // when it is replaced or the view goes away.
  useLayoutEffect(() => {
    const img = ref.current;
    if (!img) return;
    const url = URL.createObjectURL(new Blob([bytes.slice()]));
    const show = () => {
      img.style.opacity = '1';
    };
    img.style.transition = 'none';
    img.style.opacity = '0';
    img.src = url;
    if (img.complete && img.naturalWidth > 0) {
      show();
    } else {
      // Commit the transparent start, so the fade runs from it.
      void getComputedStyle(img).opacity;
      img.style.transition = FADE;
      img.addEventListener('load', show, { once: true });
    }
    return () => {
      img.removeEventListener('load', show);
      URL.revokeObjectURL(url);
    };
  }, [bytes]);
  return (
    <img
      ref={ref}
      alt="Artwork"
      data-artwork="cover"
      decoding="async"
      style={{
        display: 'block',
        width: SIDE,
        height: SIDE,
        objectFit: 'cover',
        overflow: 'hidden',
        imageRendering: 'auto',
      }}
    />
  );
}
