// What each sample's build holds: its own configuration's files and the shell's, no other app's.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { describe, expect, it } from 'vitest';
import { COMPILE_ALL_HINT } from '../scripts/compile-hints';
import { demoPlaylists } from '../src/app/generated/demo-catalog';
import { buildDir } from './variants';

const root = resolve(import.meta.dirname, '..');

/** Every file below `dir`, by its path below it. */
function listing(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)).split(sep).join('/'))
    .sort();
}

const digest = (file: string) => createHash('sha256').update(readFileSync(file)).digest('hex');

/** The first sample's own files, by path below public/: its pictures, icons and demo tracks. */
const FIRST_SAMPLE = [
  ...listing(resolve(root, 'public/downloaded_assets')).map((p) => `downloaded_assets/${p}`),
  ...listing(resolve(root, 'public/icons')).map((p) => `icons/${p}`),
  ...demoPlaylists.flatMap((p) => p.tracks.map((t) => `media/${t.file}`)),
];

describe('the files of a build', () => {
  it("of the second sample hold none of the first sample's, under any name", () => {
    const dir = buildDir('nightOwl');
    const files = listing(dir);
    const firstSample = new Set(FIRST_SAMPLE.map((path) => digest(resolve(root, 'public', path))));
    expect(files.filter((path) => firstSample.has(digest(join(dir, path))))).toEqual([]);
    // Outside the hashed bundle: the page, its worker and manifest, its own demo tracks, and the
    // shell's notification picture.
    expect(files.filter((path) => !path.startsWith('assets/'))).toEqual([
      'index.html',
      'manifest.webmanifest',
      'media/night-owl/n-01.mp3',
      'media/night-owl/n-02.mp3',
      'media/night-owl/n-03.mp3',
      'media/night-owl/n-04.mp3',
      'packages/audio_utilities/assets/music-icon.png',
      'sw.js',
    ]);
  });

  it('of the first sample hold what its listeners fetch, where they fetched it before', () => {
    const files = new Set(listing(buildDir('sample')));
    expect(FIRST_SAMPLE.filter((path) => !files.has(path))).toEqual([]);
    // The browser tests' own fixtures are no listener's.
    expect([...files].filter((path) => path.startsWith('media/test-'))).toEqual([]);
  });

  it("of the first sample mark the start's scripts for compiling as they stream in, no other", () => {
    const assets = resolve(buildDir('sample'), 'assets');
    const marked = (prefix: string) =>
      readdirSync(assets)
        .filter((name) => name.startsWith(`${prefix}-`) && name.endsWith('.js'))
        .map((name) => readFileSync(join(assets, name), 'utf8').startsWith(COMPILE_ALL_HINT));
    // The steps of the start and the crash reporter's SDK; not the page's own scripts, run
    // before its first paint, nor a player's, run once opened.
    for (const prefix of ['client', 'mui-theme', 'app-root', 'boot', 'crash-sdk']) {
      expect({ prefix, marked: marked(prefix) }).toEqual({ prefix, marked: [true] });
    }
    for (const prefix of ['index', 'early-input', 'audio-player-screen', 'Drawer']) {
      expect({ prefix, marked: marked(prefix).some(Boolean) }).toEqual({ prefix, marked: false });
    }
  });
});
