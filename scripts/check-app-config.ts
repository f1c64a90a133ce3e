import { closeSync, openSync, readSync, statSync } from 'node:fs';
import { relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';
import type { AppConfig } from '../src/core/config-types.ts';
import { loadAppConfig, type LoadOptions } from './load-app-config.ts';

export type CheckedConfig =
  | {
      readonly ok: true;
      readonly config: AppConfig;
      readonly importedFiles: ReadonlySet<string>;
      /** What builds but listeners would notice (config-warnings.ts). */
      readonly warnings: readonly string[];
    }
  | { readonly ok: false; readonly problems: readonly string[] };

function isFile(path: string): boolean {
  return statSync(path, { throwIfNoEntry: false })?.isFile() ?? false;
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** The width and height a PNG file's header gives, or none for a file that is no PNG. */
export function pngSize(file: string): { width: number; height: number } | undefined {
  const head = Buffer.alloc(24);
  const fd = openSync(file, 'r');
  try {
    if (readSync(fd, head, 0, head.length, 0) < head.length) return undefined;
  } finally {
    closeSync(fd);
  }
  if (PNG_SIGNATURE.some((byte, i) => head[i] !== byte)) return undefined;
  if (head.toString('latin1', 12, 16) !== 'IHDR') return undefined;
  return { width: head.readUInt32BE(16), height: head.readUInt32BE(20) };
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
  const runnerOptions = { configFile: false, logLevel: 'warn', root: options.root } as const;
  const { module: checker } = await runnerImport<typeof import('../src/core/config-check.ts')>(
    fileURLToPath(new URL('../src/core/config-check.ts', import.meta.url)),
    runnerOptions,
  );
  /** Where a packaged path's file is: imported by the module, or under public/. */
  const fileOf = (path: string) =>
    importedFiles.has(path)
      ? path.startsWith('@fs/')
        ? path.slice('@fs'.length)
        : resolve(options.root, path)
      : resolve(options.publicDir, path);
  const problems = checker.checkAppConfig(config, {
    packagedFileExists: (path) => importedFiles.has(path) || isFile(fileOf(path)),
    pngSize: (path) => pngSize(fileOf(path)),
  });
  if (problems.length > 0) return { ok: false, problems };
  const { module: warner } = await runnerImport<typeof import('../src/core/config-warnings.ts')>(
    fileURLToPath(new URL('../src/core/config-warnings.ts', import.meta.url)),
    runnerOptions,
  );
  return { ok: true, config, importedFiles, warnings: warner.configWarnings(config) };
}

const moduleName = (modulePath: string) => relative(process.cwd(), modulePath) || modulePath;

/** What a failed build prints: a heading, then one line per problem. */
export function problemReport(modulePath: string, problems: readonly string[]): string {
  const n = problems.length;
  return [
    `${moduleName(modulePath)}: ${n} ${n === 1 ? 'problem' : 'problems'} in the app configuration; nothing was built.`,
    ...problems,
  ].join('\n');
}

/** What a build prints before it goes on: a heading, then one line per warning. */
export function warningReport(modulePath: string, warnings: readonly string[]): string {
  const n = warnings.length;
  return [
    `${moduleName(modulePath)}: ${n} ${n === 1 ? 'warning' : 'warnings'} about the app configuration; it is built all the same.`,
    ...warnings,
  ].join('\n');
}
