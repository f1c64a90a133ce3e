/*
 * Shows a title and an artist, each kept to one line, in a polite live region, so that a screen
 * reader can announce a new track without interrupting.
 */
import Typography from '@mui/material/Typography';
import { rem } from '../../core/rem';
import { usePlayerState } from './player-context';

/** Title and artist of the current entry (owning playback) or the selected one. */
export function TitleBlock() {
  const s = usePlayerState();
  // With no item, both lines stay in place with empty text.
  const item = s.ownsPlayer ? s.currentItem : s.selectedTrack;
  return (
    <div style={{ textAlign: 'center', padding: `${rem(8)} ${rem(16)} 0` }} aria-live="polite">
      <Typography variant="h6" component="p" noWrap data-testid="track-title">
        {item?.title ?? ''}
      </Typography>
      <Typography variant="subtitle1" component="p" noWrap data-testid="track-artist">
        {item?.artist ?? ''}
      </Typography>
    </div>
  );
}
