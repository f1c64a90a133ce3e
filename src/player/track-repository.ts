import { AudioSourceType, type Playlist, type Track } from '../core/catalog-model';
import { loadValue } from '../core/loadable';
import type { MediaItem } from '../core/media-item';

/** A failure while building the media items ("Wrong audio type"). */
class CatalogFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CatalogFormatError';
  }
}

/** Turns one activity's playlist into media items. */
export class TrackRepository {
  constructor(private readonly playlist: Playlist) {}

  /** Fails as its playlist's chunk does, where a built app fetches it on first use. */
  async loadTracks(): Promise<MediaItem[]> {
    const tracks = await loadValue(this.playlist.tracks);
    return tracks.map(toMediaItem);
  }
}

function toMediaItem(track: Track): MediaItem {
  const location = track.location.trim();
  let id: string;
  switch (track.sourceType) {
    case AudioSourceType.assets:
      id = `asset:///${location}`;
      break;
    case AudioSourceType.network:
      id = location;
      break;
    default:
      throw new CatalogFormatError('Wrong audio type');
  }
  // Without a title the entry is listed under the last segment of its (untrimmed) location.
  const title = track.info.title ?? track.location.slice(track.location.lastIndexOf('/') + 1);
  const item: MediaItem = { id, title, album: '', playable: true };
  return track.info.artist === undefined ? item : { ...item, artist: track.info.artist };
}
