import type { Plugin, Rolldown } from 'vite';
import type { AppConfig } from '../src/core/config-types.ts';
import { loadedValue } from '../src/core/loadable.ts';
import type { OfflineFiles } from '../src/platform/web/service-worker/offline-files.ts';
import { tilePictures } from './named-files.ts';
import { chunkWithImports } from './staged-start.ts';

export type { OfflineFiles };

/** Built files the install leaves out (globs of `*` only); the precache must skip them all. */
export const LEFT_TO_LATER = [
  'assets/catalog-*.js',
  'assets/audio-player-screen-*.js',
  'assets/web-audio-engine-*.js',
  'assets/audio-engine-*.js',
  'assets/picture-worker-*.js',
  'assets/hls.light-*.js',
  'assets/dash.all.min-*.js',
  'assets/material-icons-*.woff2',
  'assets/fa-solid-900-*.woff2',
  'assets/crash-sdk-*.js',
] as const;

/**
 * Built files that any app may need but its first screen need not load: the code of the parts
 * opened on demand, and the text faces' characters beyond ASCII (see make-fonts.ts).
 */
const ON_DEMAND = ['assets/*.js', 'assets/*-more-*.woff2'];

/** Which need each file left out serves; the first glob that matches a file decides. */
const SERVES: readonly (readonly [string, keyof ConfigNeeds])[] = [
  ['assets/catalog-*.js', 'players'],
  ['assets/audio-player-screen-*.js', 'players'],
  ['assets/web-audio-engine-*.js', 'players'],
  ['assets/audio-engine-*.js', 'players'],
  ['assets/picture-worker-*.js', 'players'],
  ['assets/material-icons-outlined-*.woff2', 'outlinedIcons'],
  // The player's controls draw from it.
  ['assets/material-icons-*.woff2', 'players'],
  ['assets/fa-solid-900-*.woff2', 'fontAwesome'],
  ['assets/hls.light-*.js', 'hls'],
  ['assets/dash.all.min-*.js', 'dash'],
];

const globRegExp = (glob: string) =>
  new RegExp(
    `^${glob
      .split('*')
      .map((part) => part.replace(/[.+?^${}()|[\]\\]/g, '\\$&'))
      .join('[^/]*')}$`,
  );

/** Whether `file` matches one of `globs`. */
export function matchesAny(file: string, globs: readonly string[]): boolean {
  return globs.some((glob) => globRegExp(glob).test(file));
}

/** What of a configuration decides which of the files left out it needs offline. */
export interface ConfigNeeds {
  readonly players: boolean;
  /** A set-as menu (its notification and alarm choices). */
  readonly outlinedIcons: boolean;
  readonly fontAwesome: boolean;
  readonly hls: boolean;
  readonly dash: boolean;
}

/** The needs of `config`: its players, its icons' fonts, its streams. */
export function configNeeds(config: AppConfig): ConfigNeeds {
  const players = config.activities.filter(({ activity }) => activity.kind === 'audioPlayer');
  const locations = players.flatMap(({ activity }) =>
    activity.kind === 'audioPlayer'
      ? (loadedValue(activity.playlist.tracks) ?? []).map((track) => track.location.trim())
      : [],
  );
  const streams = (ending: string) =>
    locations.some((location) => {
      // As the audio engine tells them apart: by the path, or the fragment, of the address.
      const url = URL.parse(location, 'https://packaged.invalid/');
      return [url?.pathname ?? location, url?.hash.slice(1) ?? '']
        .map((part) => part.toLowerCase())
        .some((part) => part.endsWith(ending));
    });
  return {
    players: players.length > 0,
    outlinedIcons: players.some(
      ({ activity }) =>
        activity.kind === 'audioPlayer' &&
        (activity.offerNotificationSound || activity.offerAlarmSound),
    ),
    // The native ad card's failure sign is drawn from it too.
    fontAwesome: config.nativePlacements.length > 0 || namesFontAwesome(config),
    hls: streams('.m3u8'),
    dash: streams('.mpd'),
  };
}

/** Whether any icon of the configuration is a Font Awesome glyph. */
function namesFontAwesome(value: unknown, seen = new Set<object>()): boolean {
  if (typeof value !== 'object' || value === null || seen.has(value)) return false;
  seen.add(value);
  if ((value as { fontFamily?: unknown }).fontFamily === 'FontAwesome5_Solid') return true;
  // Tiles are kept in maps.
  const children = value instanceof Map ? [...value.values()] : Object.values(value);
  return children.some((child) => namesFontAwesome(child, seen));
}

/**
 * Splits the files of a build that the install leaves out by when the worker keeps them: in the
 * background once the first screen has been idle (every player's code and catalog, the fonts
 * and stream players the configuration uses, and the code of the parts every app opens on
 * demand: drawer, menus, dialogs, notices), or only once asked for. The install itself keeps
 * the shell and the scripts of `installed` (what the first screen loads, and the update notice),
 * and nothing else: a first visit moves no more than it needs until it has been idle.
 */
export function offlineFiles(
  files: readonly string[],
  needs: ConfigNeeds,
  installed: ReadonlySet<string> = new Set(),
): OfflineFiles {
  const needed = (file: string) => {
    const need = SERVES.find(([glob]) => matchesAny(file, [glob]))?.[1];
    return need !== undefined && needs[need];
  };
  const left = [...files].filter((file) => matchesAny(file, LEFT_TO_LATER)).sort();
  const onDemand = [...files]
    .filter((file) => matchesAny(file, ON_DEMAND) && !installed.has(file) && !left.includes(file))
    .sort();
  return {
    later: [...left.filter(needed), ...onDemand],
    onUse: left.filter((file) => !needed(file)),
  };
}

/**
 * Parts the install keeps although the first screen does not load them: the notice of a new
 * version, which must come up from what a page of the old one holds once the host serves the new.
 */
const INSTALL_KEEPS = ['assets/update-snackbar-*.js'];

/**
 * The scripts the install keeps: each entry, the steps its start imports (see staged-start.ts),
 * the parts of `INSTALL_KEEPS`, and whatever those import, however deep.
 */
export function installedScripts(bundle: Rolldown.OutputBundle): Set<string> {
  const into = new Set<string>();
  for (const chunk of Object.values(bundle)) {
    if (chunk.type !== 'chunk') continue;
    if (matchesAny(chunk.fileName, INSTALL_KEEPS)) chunkWithImports(bundle, chunk.fileName, into);
    if (!chunk.isEntry) continue;
    chunkWithImports(bundle, chunk.fileName, into);
    for (const step of chunk.dynamicImports) chunkWithImports(bundle, step, into);
  }
  return into;
}

/** The picture a player gives the lock screen for an entry without its own. */
export const DEFAULT_PICTURE = 'packages/audio_utilities/assets/music-icon.png';

/**
 * Packaged pictures (of `public/`, by path) that no screen shows until it is opened: the drawer's
 * header and the players' default picture. The install leaves them to the background round.
 */
export function picturesForLater(config: AppConfig): string[] {
  const onTiles = new Set(tilePictures(config));
  const players = config.activities.some(({ activity }) => activity.kind === 'audioPlayer');
  return [config.drawer.headerImage, ...(players ? [DEFAULT_PICTURE] : [])].filter(
    (path, i, all) =>
      path !== '' && !path.startsWith('assets/') && !onTiles.has(path) && all.indexOf(path) === i,
  );
}

/**
 * Build plugins: `collect` reads the app's output as it is written, `inject` hands what it found
 * (and `pictures`, of `public/`) to the service worker's own build, run after the app's, as
 * `__OFFLINE_FILES__`.
 */
export function offlineFilesPlugins(
  needs: ConfigNeeds,
  pictures: readonly string[] = [],
): { collect: Plugin; inject: Plugin; keptApart: (file: string) => boolean } {
  let found: OfflineFiles | undefined;
  return {
    /** Whether the worker keeps `file` beside its precache (the precache must not have it). */
    keptApart: (file) => !!found && (found.later.includes(file) || found.onUse.includes(file)),
    collect: {
      name: 'offline-files-collect',
      apply: 'build',
      generateBundle(_options, bundle) {
        const files = offlineFiles(Object.keys(bundle), needs, installedScripts(bundle));
        found = { ...files, later: [...files.later, ...pictures] };
      },
    },
    inject: {
      name: 'offline-files-inject',
      config() {
        if (!found) throw new Error('The service worker is built before the app it serves');
        return { define: { __OFFLINE_FILES__: JSON.stringify(found) } };
      },
    },
  };
}
