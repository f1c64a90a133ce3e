import { relative, sep } from 'node:path';
import { runnerImport } from 'vite';
import type { AppConfig } from '../src/core/config-types.ts';

export interface LoadOptions {
  /** Build-time constants, as the app bundle gets them. */
  readonly define: Record<string, string>;
  /** The base path the app is built for. */
  readonly base: string;
  /** The project root, which asset imports are addressed from. */
  readonly root: string;
}

export interface LoadedAppConfig {
  readonly config: AppConfig;
  /**
   * Files the configuration module imports as assets ("./song.mp3?url"), by their path below the
   * project root: the build emits them, so packaged paths may name them.
   */
  readonly importedFiles: ReadonlySet<string>;
}

const CODE = /\.(?:[cm]?[jt]sx?|json|css)$/;

/**
 * Evaluates a configuration module the way the app bundle would (through Vite, so its TypeScript,
 * asset imports and build-time constants work), for build steps that need its values.
 */
export async function loadAppConfig(
  modulePath: string,
  { define, base, root }: LoadOptions,
): Promise<LoadedAppConfig> {
  const importedFiles = new Set<string>();
  const { module } = await runnerImport<{ buildAppConfig?: unknown }>(modulePath, {
    configFile: false,
    logLevel: 'warn',
    root,
    base,
    define,
    plugins: [
      {
        name: 'record-imported-assets',
        enforce: 'pre',
        load(id) {
          const file = id.replace(/[?#].*$/, '');
          if (id.startsWith('\0') || CODE.test(file) || file.includes(`${sep}node_modules${sep}`)) {
            return undefined;
          }
          const below = relative(root, file).split(sep).join('/');
          // The dev-time address Vite gives a file outside the root.
          importedFiles.add(below.startsWith('../') ? `@fs${file}` : below);
          return undefined;
        },
      },
    ],
  });
  if (typeof module.buildAppConfig !== 'function') {
    throw new Error('the module exports no buildAppConfig() function');
  }
  return { config: (module.buildAppConfig as () => AppConfig)(), importedFiles };
}
