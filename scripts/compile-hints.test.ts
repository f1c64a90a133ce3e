// @vitest-environment node
import { resolve } from 'node:path';
import type { Rolldown } from 'vite';
import { describe, expect, it } from 'vitest';
import type { BuildPaths } from './build-paths.ts';
import { COMPILE_ALL_HINT, compileHints } from './compile-hints.ts';

const root = '/app';
const paths = { root } as BuildPaths;
const at = (path: string) => resolve(root, path);

/** A bundle shaped like the app's: the page's two scripts, the start's steps, the rest. */
function appBundle(): Rolldown.OutputBundle {
  const chunk = (
    fileName: string,
    facade: string | null,
    imports: string[] = [],
    { isEntry = false, moduleIds = facade ? [facade] : [] } = {},
  ) => ({
    type: 'chunk',
    fileName,
    facadeModuleId: facade,
    isEntry,
    imports,
    moduleIds,
    code: `code of ${fileName}`,
  });
  const chunks = [
    chunk('assets/index-A.js', at('src/main.tsx'), ['assets/preload-B.js'], { isEntry: true }),
    chunk('assets/preload-B.js', null),
    chunk('assets/early-input-C.js', at('src/early-input.ts'), ['assets/input-D.js'], {
      isEntry: true,
    }),
    chunk('assets/input-D.js', null),
    // The start's steps: what the entry imports dynamically, and what they import.
    chunk('assets/client-E.js', at('node_modules/react-dom/client.js'), [
      'assets/react-F.js',
      'assets/preload-B.js',
    ]),
    chunk('assets/react-F.js', null),
    chunk('assets/boot-G.js', at('src/boot.tsx'), ['assets/react-F.js', 'assets/input-D.js']),
    chunk('assets/crash-sdk-H.js', at('src/platform/web/crash-sdk.ts'), ['assets/preload-B.js']),
    // Fetched in the background, run when opened.
    chunk('assets/player-I.js', at('src/player/audio-player-screen.tsx'), ['assets/react-F.js']),
  ];
  return Object.fromEntries(chunks.map((c) => [c.fileName, c])) as unknown as Rolldown.OutputBundle;
}

/** Runs the plugin's bundle step as the build would; the files it marked. */
function marked(bundle: Rolldown.OutputBundle, also: string[]): string[] {
  const hook = compileHints(paths, also).generateBundle as {
    handler: (this: unknown, options: unknown, bundle: Rolldown.OutputBundle) => void;
  };
  const context = {
    getModuleInfo: (id: string) =>
      id === at('src/main.tsx')
        ? { dynamicallyImportedIds: [at('node_modules/react-dom/client.js'), at('src/boot.tsx')] }
        : null,
  };
  hook.handler.call(context, {}, bundle);
  return Object.values(bundle)
    .filter((o) => o.type === 'chunk' && o.code.startsWith(COMPILE_ALL_HINT))
    .map((o) => o.fileName)
    .sort();
}

describe('compile hints', () => {
  it.each([
    [
      'the start steps and what they import, not what the page has before its first paint',
      [],
      ['assets/boot-G.js', 'assets/client-E.js', 'assets/react-F.js'],
    ],
    [
      'and the modules named besides',
      ['src/platform/web/crash-sdk.ts'],
      ['assets/boot-G.js', 'assets/client-E.js', 'assets/crash-sdk-H.js', 'assets/react-F.js'],
    ],
  ])('marks %s', (_, also, expected) => {
    expect(marked(appBundle(), also)).toEqual(expected);
  });

  it('puts the mark at the very head of the code, once however often the step runs', () => {
    const bundle = appBundle();
    marked(bundle, []);
    marked(bundle, []);
    const boot = bundle['assets/boot-G.js'] as Rolldown.OutputChunk;
    expect(boot.code).toBe(`${COMPILE_ALL_HINT}code of assets/boot-G.js`);
    expect((bundle['assets/player-I.js'] as Rolldown.OutputChunk).code).toBe(
      'code of assets/player-I.js',
    );
  });
});
