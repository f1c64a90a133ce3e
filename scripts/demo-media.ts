import { demoPlaylists } from '../src/app/generated/demo-catalog.ts';
import { nightOwlTracks } from '../src/app/generated/night-owl/demo-tracks.ts';

/** A synthesized file: its path below public/media/, its length, and a steady tone's pitch. */
export interface DemoMediaFile {
  readonly file: string;
  readonly seconds: number;
  readonly tone?: number;
}

/** Every demo file `npm run media` synthesizes: the samples' tracks and the browser tests' own. */
export const DEMO_MEDIA: readonly DemoMediaFile[] = [
  ...[...demoPlaylists.flatMap((p) => p.tracks), ...nightOwlTracks].map(({ file, seconds }) => ({
    file,
    seconds,
  })),
  { file: 'test-short.mp3', seconds: 1.5 },
  { file: 'test-long.mp3', seconds: 60 },
  { file: 'test-tone.mp3', seconds: 10, tone: 440 },
];
