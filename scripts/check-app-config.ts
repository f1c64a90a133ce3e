import { statSync } from 'node:fs';
import { relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';
import type { AppConfig } from '../src/core/config-types.ts';
import { loadAppConfig, type LoadOptions } from './load-app-config.ts';

export type CheckedConfig =
  | { readonly ok: true; readonly config: AppConfig; readonly importedFiles: ReadonlySet<string> }
  | { readonly ok: false; readonly problems: readonly string[] };

function isFile(path: string): boolean {
  return statSync(path, { throwIfNoEntry: false })?.isFile() ?? false;
}

/**
 * Loads a configuration module and checks it. Packaged paths may name files under `publicDir`,
 * which the build copies as they are, or files the module imports, which the build emits.
 */
export async function checkConfigModule(
  modulePath: string,
  options: LoadOptions & { readonly publicDir: string },
): Promise<CheckedConfig> {
  let loaded;
  try {
    loaded = await loadAppConfig(modulePath, options);
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    return { ok: false, problems: [`(configuration): ${message.split('\n')[0] ?? ''}`] };
  }
  const { config, importedFiles } = loaded;
  // Through Vite, as the configuration is: the checker's imports are the app's own.
  const { module: checker } = await runnerImport<typeof import('../src/core/config-check.ts')>(
    fileURLToPath(new URL('../src/core/config-check.ts', import.meta.url)),
    { configFile: false, logLevel: 'warn', root: options.root },
  );
  const problems = checker.checkAppConfig(config, {
    packagedFileExists: (path) =>
      importedFiles.has(path) || isFile(resolve(options.publicDir, path)),
  });
  return problems.length === 0 ? { ok: true, config, importedFiles } : { ok: false, problems };
}

/** What a failed build prints: a heading, then one line per problem. */
export function problemReport(modulePath: string, problems: readonly string[]): string {
  const n = problems.length;
  const name = relative(process.cwd(), modulePath) || modulePath;
  return [
    `${name}: ${n} ${n === 1 ? 'problem' : 'problems'} in the app configuration; nothing was built.`,
    ...problems,
  ].join('\n');
}
