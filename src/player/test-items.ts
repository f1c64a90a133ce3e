import type { MediaItem } from '../core/media-item';

/** Media items a, b, c... with ids "https://media.test/<name>.mp3". */
export function items(...names: string[]): MediaItem[] {
  return names.map((n) => ({
    id: `https://media.test/${n}.mp3`,
    title: n,
    album: '',
    artist: `${n} artist`,
    playable: true,
  }));
}
