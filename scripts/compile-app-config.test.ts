/*
 * Compiles a small configuration to module text, writes that text to disk and imports it, so most
 * checks look at running code and not at strings. The evaluate helper writes the catalog chunks
 * and then the shell into a temporary folder of the project, and fixture gives the source values
 * to compare with. The chunks must lie at the addresses that the compile options hand out, since
 * the shell imports them from there on first use. The refusal cases need no files, as compiling
 * itself must throw.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import songUrl from '../src/app/generated/night-owl/lullaby.mp3?url';
import { packagedPath } from '../src/core/asset-url';
import type { AppConfig } from '../src/core/config-types';
import { loadedValue, loadValue } from '../src/core/loadable';
import { compileAppConfig } from './compile-app-config';

const root = resolve(import.meta.dirname, '..');
mkdirSync(join(root, '.tmp'), { recursive: true });
const dir = mkdtempSync(join(root, '.tmp', 'compiled-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const MEDIA = 'https://page.invalid/';
const SONG = 'src/app/generated/night-owl/lullaby.mp3';

/**
 * Takes unknown, so that partial fixtures and values the compiler must refuse can be passed
 * without a full AppConfig.
 */
const compile = (config: unknown) =>
  compileAppConfig(config as AppConfig, {
    loadableModule: join(root, 'src/core/loadable.ts'),
    assetUrlModule: join(root, 'src/core/asset-url.ts'),
    mediaBase: MEDIA,
    importedFiles: new Map([[SONG, join(root, SONG)]]),
    // Must give the same names evaluate writes the chunks under, or the deferred imports find no
    // module.
    catalogId: (index) => join(dir, `catalog-${index}.mjs`),
  });

let written = 0;
/** Writes the compiled modules out and imports the configuration they build. */
async function evaluate(config: unknown): Promise<AppConfig> {
  const { shell, catalogs } = compile(config);
  catalogs.forEach((code, i) => writeFileSync(join(dir, `catalog-${i}.mjs`), code));
  // Each call gets a new file name, as a second import of the same path would return the module
  // already loaded.
  const file = join(dir, `shell-${written++}.mjs`);
  writeFileSync(file, shell);
  const module = (await import(/* @vite-ignore */ file)) as { buildAppConfig(): AppConfig };
  return module.buildAppConfig();
}

/** The parts of a configuration the compiler cares about, with two players sharing a theme. */
function fixture() {
  // One object for every player: the compiler must declare it once as a constant, which the toBe
  // check on the themes relies on.
  const theme = { primaryColor: 0xff050505, font: 'Roboto' };
  const player = (route: string, titles: string[]) => ({
    kind: 'audioPlayer',
    route,
    theme,
    keywords: ['audio', ...titles],
    playlist: {
      tracks: titles.map((title) => ({
        sourceType: 'network',
        location: `${MEDIA}media/${title}.mp3`,
        info: { title, picture: new Uint8Array([1, 2]) },
      })),
    },
  });
  const one = player('/one', ['Morning Mood', 'Ode to Joy']);
  const two = player('/two', ['Clair de Lune']);
  // This track's location is exactly a key of importedFiles, so it is written as packagedPath of
  // an imported address and not as plain text.
  const lullaby = { ...player('/three', []), playlist: { tracks: [{ location: SONG }] } };
  return {
    title: 'Fixture',
    analyticsUserId: undefined,
    ratio: -0,
    activities: [
      { activity: one, tiles: new Map([['/dash', { kind: 'activityTile', target: one }]]) },
      { activity: two, tiles: new Map() },
      { activity: lullaby, tiles: new Map() },
    ],
    drawer: { drawerItems: [{ kind: 'link', activity: two }] },
  };
}

describe('compiled configuration', () => {
  it('keeps values and sharing, and leaves tracks and keywords to chunks loaded on first use', async () => {
    const source = fixture();
    const { shell } = compile(source);
    // Titles occur only in tracks and keywords, so finding one in the shell would mean that a
    // catalog was not moved out.
    expect(shell).not.toContain('Morning Mood');
    const config = await evaluate(source);
    const [one, two, three] = config.activities.map((e) => e.activity);
    // Narrows the three activities to audio players, so that their playlists and keywords can be
    // read below.
    if (one?.kind !== 'audioPlayer' || two?.kind !== 'audioPlayer' || three?.kind !== 'audioPlayer')
      throw new Error('players expected');
    expect(config.activities[0]?.tiles.get('/dash')).toMatchObject({ target: one });
    expect(config.drawer.drawerItems[0]).toMatchObject({ activity: two });
    expect(one.theme).toBe(two.theme);
    // String(-0) gives "0", so the sign survives only through the compiler's own case for it;
    // Object.is tells the two zeros apart.
    expect(Object.is((config as unknown as { ratio: number }).ratio, -0)).toBe(true);
    // The key itself must survive with its undefined value, which toEqual would not tell from a
    // missing key.
    expect(config).toHaveProperty('analyticsUserId', undefined);

    // Nothing is loaded until loadValue asks for it, so this check has to come before the next
    // line.
    expect(loadedValue(one.playlist.tracks)).toBeUndefined();
    const tracks = await loadValue(one.playlist.tracks);
    expect(tracks).toEqual(
      source.activities[0]!.activity.playlist.tracks.map((t) => ({
        ...t,
        location: t.location.replace(MEDIA, __MEDIA_BASE__),
      })),
    );
    // A second load must return the very same array, not an equal copy.
    expect(await loadValue(one.playlist.tracks)).toBe(tracks);
    expect(await loadValue(two.keywords)).toEqual(['audio', 'Clair de Lune']);
    // A file the configuration imports is named by its path in the build, not at build time.
    expect((await loadValue(three.playlist.tracks))[0]?.location).toBe(packagedPath(songUrl));
  });

  it.each([
    ['a function', { title: 'x', activities: [], hook: () => 1 }, 'config.hook: a function'],
    ['a class instance', { title: 'x', activities: [], at: new Date(0) }, 'config.at: only plain'],
    [
      'a cycle',
      (() => {
        // The object is met again at config.self.a while it is still being written, which is what
        // the compiler refuses; an object merely used twice is allowed.
        const a: Record<string, unknown> = { activities: [] };
        a.self = { a };
        return a;
      })(),
      'refers back to itself',
    ],
  ])('refuses %s, naming where it is', (_case, config, message) => {
    expect(() => compile(config)).toThrow(message);
  });
});
