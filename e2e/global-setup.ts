/*
 * Prepares what the browser tests share: demo media first, then the crash ingest, then a static
 * server and a Vite build per variant, with the variants handled in parallel. The ingest has to be
 * up before the builds, since its origin goes into their environment. Tests read the resulting
 * addresses with `inject`, and the returned function is the teardown.
 */
import { execFile } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { promisify } from 'node:util';
import type { TestProject } from 'vitest/node';
import { findChromium, NO_BROWSER_MESSAGE } from './browser';
import { startCrashIngest } from './crash-ingest';
import { startStaticServer, type StaticServer } from './static-server';
import { buildDir, VARIANT_BASE, VARIANT_ENV, VARIANTS, type VariantName } from './variants';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrls: Record<VariantName, string>;
    ingestUrl: string;
  }
}

const run = promisify(execFile);

/** Builds every app variant once, each served on its own free port, plus the crash ingest. */
export default async function setup(project: TestProject) {
  // Checked first, so a machine with no browser fails before any build time is spent.
  if (!findChromium()) {
    console.error(NO_BROWSER_MESSAGE);
    throw new Error(NO_BROWSER_MESSAGE);
  }
  const root = resolve(import.meta.dirname, '..');
  await run('node', ['scripts/make-demo-media.mjs'], { cwd: root });
  const ingest = await startCrashIngest();
  const servers: StaticServer[] = [];
  // Empty despite its type until the parallel builds below fill it, so it is provided only after
  // all of them finish.
  const urls = {} as Record<VariantName, string>;
  await Promise.all(
    (Object.keys(VARIANTS) as VariantName[]).map(async (name) => {
      const outDir = buildDir(name);
      mkdirSync(outDir, { recursive: true });
      const base = VARIANT_BASE[name];
      const server = await startStaticServer(outDir, 0, { base });
      servers.push(server);
      const config = VARIANTS[name];
      // Later spreads win: a variant's own environment can override the values above it, but not
      // the crash DSN set after it.
      await run('npx', ['vite', 'build', '--logLevel', 'warn', '--bypass-lock'], {
        cwd: root,
        env: {
          ...process.env,
          // The test runner's NODE_ENV=test would otherwise give development builds of React.
          NODE_ENV: 'production',
          OUT_DIR: outDir,
          ...(config ? { APP_CONFIG: config } : {}),
          ...(base ? { BASE_PATH: base } : {}),
          ...VARIANT_ENV[name],
          VITE_TEST_CRASH_DSN: `${ingest.origin.replace('://', '://0123456789abcdef0123456789abcdef@')}/4508123`,
        },
      });
      urls[name] = base ? `${server.origin}${base}` : server.origin;
    }),
  );
  project.provide('appUrls', urls);
  project.provide('ingestUrl', ingest.origin);
  return async () => {
    await Promise.all(servers.map((s) => s.close()));
    await ingest.close();
  };
}
