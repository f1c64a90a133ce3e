import type { AppConfig } from '../src/core/config-types.ts';
import { writtenOut } from '../src/core/loadable.ts';

/**
 * The files a configuration names, by their packaged path below the app's base: its packaged
 * tracks, its tile pictures, the drawer header where it is shown, its install icons, and the
 * network tracks fetched from beside the app (below `mediaBase`, the address the build evaluates
 * the configuration's media base to), without their query or fragment. A build holds these and
 * the shell's own files, nothing else of public/.
 */
export function namedFiles(config: AppConfig, mediaBase: string): string[] {
  const named = new Set<string>();
  for (const { activity } of config.activities) {
    if (activity.kind === 'audioPlayer') {
      for (const track of writtenOut(activity.playlist.tracks)) {
        const location = track.location.trim();
        if (track.sourceType === 'assets') named.add(location);
        else if (location.startsWith(mediaBase)) {
          const path = location.slice(mediaBase.length).replace(/[?#].*$/, '');
          named.add(safelyDecoded(path));
        }
      }
    }
  }
  for (const picture of tilePictures(config)) named.add(picture);
  if (config.drawer.headerShown) named.add(config.drawer.headerImage);
  const { icon192, icon512, maskableIcon512 } = config.install;
  for (const icon of [icon192, icon512, maskableIcon512]) if (icon !== undefined) named.add(icon);
  return [...named];
}

/** The pictures of the configuration's tiles, by their packaged path. */
export function tilePictures(config: AppConfig): string[] {
  return config.activities.flatMap(({ tiles }) =>
    [...tiles.values()].flatMap((tile) =>
      tile.kind === 'activityTile' ? [tile.backgroundImage] : [],
    ),
  );
}

function safelyDecoded(path: string): string {
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}
