import { runnerImport } from 'vite';
import type { AppConfig } from '../src/app/config-types.ts';

/**
 * Evaluates a configuration module the way the app bundle would (through Vite, so its TypeScript,
 * asset imports and build-time constants work), for build steps that need its values.
 */
export async function loadAppConfig(
  modulePath: string,
  define: Record<string, string>,
): Promise<AppConfig> {
  const { module } = await runnerImport<{ buildAppConfig: () => AppConfig }>(modulePath, {
    configFile: false,
    logLevel: 'warn',
    define,
  });
  return module.buildAppConfig();
}
