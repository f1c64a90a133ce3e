// Build steps that shape the bundle: the configuration compiled into it, the files it carries
// beside the code, and its warnings.
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdirSync, readdirSync, statSync } from 'node:fs';
import { dirname, relative, resolve, sep } from 'node:path';
import type { Plugin } from 'vite';
import type { AppConfig } from '../src/core/config-types.ts';
import type { BuildPaths } from './build-paths.ts';
import type { CompiledConfig } from './compile-app-config.ts';
import { DEMO_MEDIA } from './demo-media.ts';
import { namedFiles } from './named-files.ts';
import type { ImportedFiles } from './page-plugins.ts';

/**
 * Files the configuration module imports stay files in the build, however small: the
 * configuration names them by path, which a data: address inlined in their place is not.
 */
export function configurationFiles(paths: BuildPaths, importedFiles: ReadonlySet<string>): Plugin {
  return {
    name: 'configuration-files',
    config: () => ({
      build: {
        assetsInlineLimit: (file: string) =>
          importedFiles.has(relative(paths.root, file).split(sep).join('/')) ? false : undefined,
      },
    }),
  };
}

/**
 * The app bundle gets the configuration as evaluated here, written back as data, with each
 * player's tracks and keywords in a chunk of its own (see compile-app-config.ts).
 */
export function compiledConfiguration(paths: BuildPaths, compiled: CompiledConfig): Plugin {
  const catalog = 'virtual:app-catalog/';
  return {
    name: 'compiled-configuration',
    enforce: 'pre',
    resolveId: (id) => (id.startsWith(catalog) ? `\0${id}` : undefined),
    load(id) {
      if (id === paths.configModule) return compiled.shell;
      const chunk = `\0${catalog}catalog-`;
      if (id.startsWith(chunk)) return compiled.catalogs[Number(id.slice(chunk.length))];
      return undefined;
    },
  };
}

/** Every file below `dir`, by its path below it. */
function filesBelow(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, resolve(entry.parentPath, entry.name)).split(sep).join('/'));
}

/** The app shell's own files, which every build carries: the notification's default picture. */
const SHELL_FILES = 'packages';

/**
 * The files of public/ that the build holds: the shell's own, and those the configuration names,
 * copied as they are. Nothing else of public/ goes out, so that one app's build carries no
 * other's files. Demo media named and not yet synthesized are synthesized first.
 */
export function publicFiles(
  paths: BuildPaths,
  config: AppConfig,
  imported: ImportedFiles,
): string[] {
  const named = namedFiles(config, paths.mediaBase).filter((path) => !imported.has(path));
  const media = new Set(DEMO_MEDIA.map(({ file }) => `media/${file}`));
  const demo = named.filter((path) => media.has(path)).map((path) => path.slice('media/'.length));
  if (demo.length > 0) {
    execFileSync(process.execPath, [resolve(paths.root, 'scripts/make-demo-media.mjs'), ...demo], {
      stdio: 'inherit',
    });
  }
  const inPublic = (path: string) => {
    const file = resolve(paths.publicDir, path);
    return (
      !relative(paths.publicDir, file).startsWith('..') &&
      (statSync(file, { throwIfNoEntry: false })?.isFile() ?? false)
    );
  };
  return [
    ...new Set([
      ...filesBelow(resolve(paths.publicDir, SHELL_FILES)).map((f) => `${SHELL_FILES}/${f}`),
      ...named.filter(inPublic),
    ]),
  ];
}

export function copiedFiles(paths: BuildPaths, files: readonly string[]): Plugin {
  return {
    name: 'copied-files',
    writeBundle({ dir }) {
      if (!dir) throw new Error('The build has no output folder');
      for (const path of files) {
        const target = resolve(dir, path);
        mkdirSync(dirname(target), { recursive: true });
        copyFileSync(resolve(paths.publicDir, path), target);
      }
    },
  };
}

/**
 * Vite's chunk-size warning, for the app's own chunks: the stream players' libraries come as
 * they are, load only for a stream of their kind, and nothing an owner does makes them smaller.
 */
export function chunkSizeWarning(limitKb: number, exempt: RegExp): Plugin {
  return {
    name: 'chunk-size-warning',
    generateBundle(_, bundle) {
      for (const output of Object.values(bundle)) {
        if (output.type !== 'chunk' || exempt.test(output.fileName)) continue;
        const kb = output.code.length / 1000;
        if (kb > limitKb) {
          this.warn(
            `${output.fileName} is ${kb.toFixed(0)} kB after minification, over ${limitKb} kB`,
          );
        }
      }
    },
  };
}

export const productionWorkbox: Plugin = {
  name: 'production-workbox',
  config: () => ({ define: { 'process.env.NODE_ENV': JSON.stringify('production') } }),
};
