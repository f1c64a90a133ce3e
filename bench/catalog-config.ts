/*
 * Generates a TypeScript configuration module with a playlist of any requested length, filled with
 * made-up titles and artists. The track count seeds a small number generator, whose draws pick
 * words and names from two fixed lists. The resulting tracks are turned into source lines, once as
 * playlist entries and once as keywords, and written to disk for a build to take as its
 * configuration.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

const WORDS = (
  'amber autumn blue bright candle cedar copper crimson dawn distant dream echo ember evening ' +
  'faded feather forest golden harbor hollow ivory jasmine lantern lilac lonely marble meadow ' +
  'midnight misty northern ocean orchid pale quiet rain river rose scarlet shadow silver ' +
  'sleepy slow snow spring starlit stone summer swift tender thunder velvet violet wander ' +
  'whisper wild willow winter'
).split(' ');
const NAMES = (
  'Ada Bram Cleo Dario Elin Farah Gus Hana Ivo Juno Kai Lena Milo Nia Otto Pia Quin Rosa Sami ' +
  'Tove Umar Vera Wim Xena Yuri Zoe'
).split(' ');

/** A small deterministic generator, so every run writes the same catalog. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // The product stays below 2 ** 53, so it is exact before `>>> 0` keeps its low 32 bits.
    state = (state * 1664525 + 1013904223) >>> 0;
    // At least 0 and below 1, so a scaled and floored draw stays inside its list.
    return state / 2 ** 32;
  };
}

/**
 * Writes a configuration module whose first playlist holds `count` tracks written out one by
 * one, with their keywords, the way a generator writes a catalog (no loop that a bundle could
 * keep small). Returns the module's path.
 */
export function writeCatalogConfig(dir: string, count: number): string {
  const pick = random(count);
  const word = () => WORDS[Math.floor(pick() * WORDS.length)]!;
  // A draw of 0.5 over the 26 names gives index 13, "Nia".
  const name = () => NAMES[Math.floor(pick() * NAMES.length)]!;
  // Each track takes five draws in a fixed order; adding or moving one changes the tracks after
  // it.
  const tracks = Array.from({ length: count }, (_, i) => {
    const title = `${word()} ${word()} ${word()}`.replace(/^./, (c) => c.toUpperCase());
    const artist = `${name()} ${name()}son`;
    // Seven files are reused in turn: index 0 and index 7 both give p1-01.mp3.
    const file = `p1-0${(i % 7) + 1}.mp3`;
    // The running number keeps titles distinct even when the same three words come up again.
    return { title: `${title} ${i + 1}`, artist, file };
  });
  // Import paths are absolute, so the module resolves them from whichever directory it is written
  // to.
  const lines = [
    '// Written by the benchmarks: the sample app with a long first playlist, written out.',
    `import { AudioSourceType } from ${JSON.stringify(resolve(import.meta.dirname, '../src/core/catalog-model.ts'))};`,
    `import type { AppConfig, AudioPlayerActivityConfig } from ${JSON.stringify(resolve(import.meta.dirname, '../src/core/config-types.ts'))};`,
    `import { replaceActivity } from ${JSON.stringify(resolve(import.meta.dirname, '../e2e/configs/replace-activity.ts'))};`,
    '',
    'const tracks = [',
    ...tracks.map(
      (t) =>
        `  { sourceType: AudioSourceType.network, location: \`\${__MEDIA_BASE__}media/${t.file}\`, info: { title: ${JSON.stringify(t.title)}, artist: ${JSON.stringify(t.artist)} } },`,
    ),
    '];',
    '',
    'const keywords = [',
    "  'audio',",
    "  'player',",
    "  'online',",
    ...tracks.map((t) => `  ${JSON.stringify(t.title)}, ${JSON.stringify(t.artist)},`),
    '];',
    '',
    'let config: AppConfig | undefined;',
    'export function buildAppConfig(): AppConfig {',
    '  config ??= replaceActivity<AudioPlayerActivityConfig>(0, (player) => ({',
    '    ...player,',
    '    keywords,',
    '    playlist: { tracks },',
    '  }));',
    '  return config;',
    '}',
    '',
  ];
  mkdirSync(dir, { recursive: true });
  const file = resolve(dir, `catalog-${count}-config.ts`);
  writeFileSync(file, lines.join('\n'));
  return file;
}
