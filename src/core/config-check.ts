// Build-time check of an app configuration: its shape (config-schema.ts) and the references between
// its parts. The configuration is an object graph shared by reference, so it is checked as it
// is, never replaced by a parsed copy.
import * as v from 'valibot';
import type { ActivityConfig, AppConfig, Tile } from './config-types';
import { appConfigSchema, shown } from './config-schema';
import { loadedValue } from './loadable';

export interface ConfigCheckContext {
  /** Whether the build ships a file at this packaged path ("downloaded_assets/tile.jpg"). */
  readonly packagedFileExists: (path: string) => boolean;
  /** The size of the PNG picture at this packaged path; none for a file of another kind. */
  readonly pngSize: (
    path: string,
  ) => { readonly width: number; readonly height: number } | undefined;
}

/** One line per problem: the field's path, then what is wrong with it. */
export function checkAppConfig(config: unknown, context: ConfigCheckContext): string[] {
  const result = v.safeParse(appConfigSchema, config);
  const problems = shapeProblems(result.issues ?? []);
  try {
    problems.push(...referenceProblems(config as AppConfig, context));
  } catch (error) {
    // A configuration of the wrong shape can trip the reference checks; its shape problems say why.
    if (result.success) throw error;
  }
  return problems;
}

/**
 * One line per faulty field. A definition shared by reference (one colour set behind every theme)
 * is reported once, where it is first reached, with the count of its other places; so is a wrong
 * colour of a colour set that a theme has copied into colours of its own.
 */
function shapeProblems(issues: readonly v.BaseIssue<unknown>[]): string[] {
  type Line = { line: string; more: number; copies: number };
  const byField = new Map<unknown, Map<unknown, Line>>();
  const lines: Line[] = [];
  for (const issue of issues) {
    const last = issue.path?.at(-1);
    const fields = last ? (byField.get(last.input) ?? new Map<unknown, Line>()) : undefined;
    const earlier = fields?.get(last?.key);
    if (earlier) {
      earlier.more += 1;
      continue;
    }
    const source = colorSetSource(issue);
    const original = source && byField.get(source.colorSet)?.get(source.key);
    if (original) {
      original.copies += 1;
      continue;
    }
    const line = { line: issueLine(issue), more: 0, copies: 0 };
    lines.push(line);
    if (last && fields) byField.set(last.input, fields.set(last.key, line));
  }
  return lines.map(({ line, more, copies }) => {
    const notes = [
      more > 0 ? `one definition, used in ${more} more ${more === 1 ? 'place' : 'places'}` : '',
      copies > 0
        ? `${copies} theme ${copies === 1 ? 'colour is' : 'colours are'} taken from it`
        : '',
    ].filter((note) => note !== '');
    return notes.length === 0 ? line : `${line} (${notes.join('; ')})`;
  });
}

/**
 * For a wrong value in a theme outside its colour set, the colour set's field that holds the same
 * value: theme recipes copy the colour set's colours into the theme's own fields.
 */
function colorSetSource(
  issue: v.BaseIssue<unknown>,
): { colorSet: object; key: string } | undefined {
  const path = issue.path ?? [];
  if (typeof issue.input !== 'number' || path.some((item) => item.key === 'colorSet')) {
    return undefined;
  }
  for (let i = path.length - 1; i >= 0; i -= 1) {
    const colorSet = (path[i]?.value as { colorSet?: unknown } | undefined)?.colorSet;
    if (typeof colorSet !== 'object' || colorSet === null) continue;
    const key = Object.keys(colorSet).find(
      (name) => (colorSet as Record<string, unknown>)[name] === issue.input,
    );
    return key === undefined ? undefined : { colorSet, key };
  }
  return undefined;
}

type PathItem = NonNullable<v.BaseIssue<unknown>['path']>[number];

function pathText(items: readonly PathItem[] | undefined): string {
  let out = '';
  for (const item of items ?? []) {
    if (item.type === 'array') out += `[${String(item.key)}]`;
    else if (item.type === 'map') {
      // Map entries are numbered in insertion order, as a configuration writes them.
      out += `[${[...item.input.keys()].indexOf(item.key)}]`;
    } else out += out === '' ? String(item.key) : `.${String(item.key)}`;
  }
  return out === '' ? '(configuration)' : out;
}

// Valibot's own messages all start so; the schema's own messages say more.
const DEFAULT_MESSAGE = /^Invalid /;

function issueLine(issue: v.BaseIssue<unknown>): string {
  const path = pathText(issue.path);
  if (!DEFAULT_MESSAGE.test(issue.message)) return `${path}: ${issue.message}`;
  if (issue.type === 'strict_object' && issue.expected === 'never') return `${path}: unknown field`;
  if (issue.type === 'strict_object' && issue.received === 'undefined') return `${path}: missing`;
  const expected = (issue.expected ?? 'something else').replace(/^\((.*)\)$/, '$1');
  return `${path}: expected ${expected}, got ${issue.received}`;
}

/** A packaged path: relative, inside the app, with no scheme, query or fragment. */
function packagedPathProblem(path: string): string | undefined {
  if (path === '') return 'no packaged path given';
  if (/^[a-z][a-z0-9+.-]*:/i.test(path) || path.startsWith('/') || path.startsWith('\\')) {
    return `${shown(path)} is not a packaged path: name the file by its path below the app's base, without a leading "/"`;
  }
  if (path.split('/').includes('..') || /[?#]/.test(path)) {
    return `${shown(path)} is not a packaged path: no "..", "?" or "#"`;
  }
  return undefined;
}

function packagedFileProblem(path: string, context: ConfigCheckContext): string | undefined {
  return (
    packagedPathProblem(path) ??
    (context.packagedFileExists(path)
      ? undefined
      : `no packaged file ${shown(path)} (under public/, or imported by the configuration module)`)
  );
}

/** The icons a phone installs the app with, and their size in pixels. */
const INSTALL_ICONS = [
  ['icon192', 192],
  ['icon512', 512],
  ['maskableIcon512', 512],
] as const;

function iconProblem(path: string, size: number, context: ConfigCheckContext): string | undefined {
  const found = context.pngSize(path);
  if (!found) return `${shown(path)} is not a PNG picture; install icons are PNG`;
  if (found.width === size && found.height === size) return undefined;
  return `${shown(path)} is ${found.width} × ${found.height} pixels; this icon is ${size} × ${size}`;
}

function networkAddressProblem(address: string): string | undefined {
  let url: URL | undefined;
  try {
    url = new URL(address);
  } catch {
    url = undefined;
  }
  if (url && (url.protocol === 'https:' || url.protocol === 'http:') && url.hostname !== '') {
    return undefined;
  }
  return `${shown(address)} is not an absolute http or https address`;
}

function referenceProblems(config: AppConfig, context: ConfigCheckContext): string[] {
  const problems: string[] = [];
  const report = (path: string, message: string | undefined) => {
    if (message !== undefined) problems.push(`${path}: ${message}`);
  };

  // The first entry of each route is the one screens build (see route-table.ts).
  const listed = new Map<string, number>();
  const definitions = new Set<ActivityConfig>();
  config.activities.forEach(({ activity }, index) => {
    definitions.add(activity);
    const earlier = listed.get(activity.route);
    if (earlier === undefined) listed.set(activity.route, index);
    else {
      report(
        `activities[${index}].activity.route`,
        `${shown(activity.route)} is also the route of activities[${earlier}]`,
      );
    }
  });

  /** A reference to an activity must be a listed definition itself, not a copy of one. */
  const checkReference = (path: string, activity: ActivityConfig) => {
    if (definitions.has(activity)) return;
    const index = listed.get(activity.route);
    if (index === undefined) report(`${path}.route`, `no activity ${shown(activity.route)}`);
    else {
      report(
        path,
        `a copy of activities[${index}].activity; refer to the listed definition itself`,
      );
    }
  };

  if (!listed.has(config.homeRoute)) report('homeRoute', `no activity ${shown(config.homeRoute)}`);

  config.activities.forEach((entry, index) => {
    const at = `activities[${index}]`;
    [...entry.tiles].forEach(([key, tile], position) => {
      checkTile(`${at}.tiles[${position}]`, key, tile);
    });
    const { activity } = entry;
    if (activity.kind === 'dashboard') {
      activity.items.forEach((item, n) => {
        const owner = listed.get(item.ownerRoute);
        const itemAt = `${at}.activity.items[${n}]`;
        if (owner === undefined) {
          report(`${itemAt}.ownerRoute`, `no activity ${shown(item.ownerRoute)}`);
        } else if (!config.activities[owner]?.tiles.has(item.tileKey)) {
          report(`${itemAt}.tileKey`, `activities[${owner}] has no tile ${shown(item.tileKey)}`);
        }
      });
    }
    if (activity.kind === 'audioPlayer') {
      const tracks = loadedValue(activity.playlist.tracks);
      if (tracks === undefined) {
        report(
          `${at}.activity.playlist.tracks`,
          'is loaded at run time; write the tracks out (the build gives them a chunk of their own)',
        );
      }
      tracks?.forEach((track, n) => {
        const location = track.location.trim();
        report(
          `${at}.activity.playlist.tracks[${n}].location`,
          track.sourceType === 'network'
            ? networkAddressProblem(location)
            : packagedFileProblem(location, context),
        );
      });
    }
  });

  function checkTile(at: string, key: string, tile: Tile) {
    if (tile.kind === 'activityTile') {
      checkReference(`${at}.target`, tile.target);
      // Keyed by the screen that shows it.
      if (!listed.has(key)) report(at, `keyed by ${shown(key)}, which is no activity's route`);
      report(`${at}.backgroundImage`, packagedFileProblem(tile.backgroundImage, context));
    } else {
      checkReference(`${at}.owner`, tile.owner);
      if (!/^nativeadcard_\d{10}_[0-9a-f]{10}$/.test(key)) {
        report(
          at,
          `keyed by ${shown(key)}, which is not a native card key: "nativeadcard_", a 10-digit ` +
            'creation time, "_" and 10 lower-case hexadecimal digits',
        );
      }
    }
  }

  config.drawer.drawerItems.forEach((item, n) => {
    if (item.kind === 'link') checkReference(`drawer.drawerItems[${n}].activity`, item.activity);
  });
  if (config.drawer.headerShown) {
    report('drawer.headerImage', packagedFileProblem(config.drawer.headerImage, context));
  }

  for (const [field, size] of INSTALL_ICONS) {
    const path = config.install[field];
    if (path === undefined) continue;
    report(
      `install.${field}`,
      packagedFileProblem(path, context) ?? iconProblem(path, size, context),
    );
  }
  return problems;
}
