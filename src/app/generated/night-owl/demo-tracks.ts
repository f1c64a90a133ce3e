// The Night Owl sample's demo tracks: synthesized by `npm run media` (or by a build that names
// them) into public/media/night-owl/, and fetched from beside the app like any network track.
import type { DemoTrack } from '../demo-catalog';

const t = (file: string, seconds: number, title: string): DemoTrack => ({
  title,
  artist: 'The Night Owl Players',
  file: `night-owl/${file}`,
  seconds,
});

export const nightOwlTracks: readonly DemoTrack[] = [
  t('n-01.mp3', 26, 'Moonrise Prelude'),
  t('n-02.mp3', 19, 'Lantern Waltz'),
  t('n-03.mp3', 31, 'Starlit Etude'),
  t('n-04.mp3', 14, 'Last Train Home'),
];
