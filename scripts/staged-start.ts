import { resolve } from 'node:path';
import type { Plugin, Rolldown } from 'vite';
import type { BuildPaths } from './build-paths.ts';

/** Vite's hook for the files preloaded with a dynamic import (`build.modulePreload`). */
export type ResolveDependencies = (
  filename: string,
  deps: string[],
  context: { hostId: string; hostType: 'html' | 'js' },
) => string[];

/** `fileName` and every chunk of `bundle` it imports, however deep, added to `into`. */
export function chunkWithImports(
  bundle: Rolldown.OutputBundle | undefined,
  fileName: string,
  into = new Set<string>(),
): Set<string> {
  if (into.has(fileName)) return into;
  into.add(fileName);
  const output = bundle?.[fileName];
  for (const imported of output?.type === 'chunk' ? output.imports : []) {
    chunkWithImports(bundle, imported, into);
  }
  return into;
}

/** The page's entry module, which runs the app's start in steps. */
export const startEntry = (paths: BuildPaths): string => resolve(paths.root, 'src/main.tsx');

/**
 * The entry (src/main.tsx) runs the app's code in steps, one dynamic import after the other, so
 * that each is evaluated in a task of its own. Fetched as each is asked for, every step would
 * wait for the one before it to have run; instead, the first step's preload brings the files of
 * all the steps after it too, so that they are fetched together and each runs as soon as the
 * one before it has. `resolveDependencies` goes into `build.modulePreload`; `plugin` reads the
 * bundle it needs.
 */
export function stagedStart(paths: BuildPaths): {
  plugin: Plugin;
  resolveDependencies: ResolveDependencies;
} {
  const entryModule = startEntry(paths);
  let bundle: Rolldown.OutputBundle | undefined;
  /** The chunks of the steps, in the order the entry asks for them. */
  let steps: string[] = [];
  const chunk = (fileName: string) => {
    const output = bundle?.[fileName];
    return output?.type === 'chunk' ? output : undefined;
  };
  const withImports = (fileName: string, into?: Set<string>) =>
    chunkWithImports(bundle, fileName, into);
  return {
    plugin: {
      name: 'staged-start',
      apply: 'build',
      // Before Vite writes the preload lists, which is when it asks `resolveDependencies`.
      generateBundle: {
        order: 'pre',
        handler(_options, output) {
          bundle = output;
          const chunks = Object.values(output).filter((o) => o.type === 'chunk');
          steps = (this.getModuleInfo(entryModule)?.dynamicallyImportedIds ?? []).flatMap(
            (id) => chunks.find((c) => c.facadeModuleId === id)?.fileName ?? [],
          );
        },
      },
    },
    resolveDependencies(filename, deps, { hostId, hostType }) {
      const at = steps.indexOf(filename);
      if (hostType !== 'js' || at === -1 || !chunk(hostId)?.moduleIds.includes(entryModule)) {
        return deps;
      }
      // What the entry imports is on the page already.
      const loaded = withImports(hostId);
      const later = new Set<string>();
      for (const step of steps.slice(at + 1)) withImports(step, later);
      return [...new Set([...deps, ...later])].filter((file) => !loaded.has(file));
    },
  };
}
