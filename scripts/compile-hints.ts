import { resolve } from 'node:path';
import type { Plugin, Rolldown } from 'vite';
import type { BuildPaths } from './build-paths.ts';
import { chunkWithImports, startEntry } from './staged-start.ts';

/**
 * At the head of a script, this has Chromium's engine compile all of the script's functions as
 * it streams the file in, on a background thread. Without it, each function is compiled on the
 * main thread the first time it is called. For the code of the app's start, nearly all of which
 * runs once the first screen is up, those compiles made up much of each start task. Other
 * engines read it as a comment.
 */
export const COMPILE_ALL_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * The chunks to mark: those of the `modules` (ids of dynamically imported modules), with every
 * chunk they import, except what the page's own scripts (the entry chunks) already have: the
 * page runs those before its first paint, and they are fetched and compiled by then.
 */
function hintedChunks(bundle: Rolldown.OutputBundle, modules: readonly string[]): Set<string> {
  const loaded = new Set<string>();
  const hinted = new Set<string>();
  for (const output of Object.values(bundle)) {
    if (output.type !== 'chunk') continue;
    if (output.isEntry) chunkWithImports(bundle, output.fileName, loaded);
    else if (modules.includes(output.facadeModuleId ?? '')) {
      chunkWithImports(bundle, output.fileName, hinted);
    }
  }
  return new Set([...hinted].filter((file) => !loaded.has(file)));
}

/**
 * Marks for compiling ahead the code that runs as soon as it arrives: the steps of the app's start
 * (whatever the entry, src/main.tsx, imports dynamically) and the `also` modules (paths below
 * the project), such as the crash reporter's SDK, whose start runs through most of its code.
 * The code of the players and the menus, fetched in the background and run only once opened,
 * stays compiled as it is called.
 */
export function compileHints(paths: BuildPaths, also: readonly string[]): Plugin {
  const entry = startEntry(paths);
  return {
    name: 'compile-hints',
    apply: 'build',
    // Once every other step has written the chunks' code.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const modules = [
          ...(this.getModuleInfo(entry)?.dynamicallyImportedIds ?? []),
          ...also.map((path) => resolve(paths.root, path)),
        ];
        for (const file of hintedChunks(bundle, modules)) {
          const output = bundle[file];
          if (output?.type === 'chunk' && !output.code.startsWith(COMPILE_ALL_HINT)) {
            output.code = COMPILE_ALL_HINT + output.code;
          }
        }
      },
    },
  };
}
