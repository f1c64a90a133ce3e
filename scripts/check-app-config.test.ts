// @vitest-environment node
import { execFile } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, describe, expect, it } from 'vitest';
import { checkConfigModule } from './check-app-config';

const root = resolve(import.meta.dirname, '..');
const run = promisify(execFile);

describe('configuration modules at build time', () => {
  // The scratch folder lies in the project, two levels deep, because the broken module written
  // below imports the sample through '../../src/'. The system's temporary folder would break that
  // path.
  const scratch = resolve(root, '.tmp');
  mkdirSync(scratch, { recursive: true });
  const dir = mkdtempSync(join(scratch, 'config-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  // The second value is the whole list of warnings: an array inside toMatchObject must match in
  // length too, so an additional warning fails the case as well.
  it.each([
    ['src/app/generated/app-config.ts', [expect.stringMatching(/^activities\[0\].*onSecondary/)]],
    ['src/app/generated/night-owl-config.ts', []],
  ])(
    'passes the sample %s, its packaged and imported files found, with its warnings',
    async (module, warnings) => {
      const checked = await checkConfigModule(resolve(root, module), {
        define: { __MEDIA_BASE__: JSON.stringify('https://page-origin.invalid/my-app/') },
        base: '/my-app/',
        root,
        publicDir: resolve(root, 'public'),
      });
      expect(checked).toMatchObject({ ok: true, warnings });
    },
    30_000,
  );

  // The module spreads the sample and overrides two fields, so exactly two problems are expected.
  it('stops the build of a broken configuration with one line per problem, writing nothing', async () => {
    const module = join(dir, 'broken-config.ts');
    writeFileSync(
      module,
      `import { buildAppConfig as sample } from '../../src/app/generated/app-config';
export const buildAppConfig = () => ({
  ...sample(),
  homeRoute: '/dashboard_0000000000_0000000000',
  drawer: { ...sample().drawer, headerImage: 'downloaded_assets/none.jpg' },
});
`,
    );
    const out = join(dir, 'out');
    // The script runs in a process of its own, so its exit code and stderr can be read. A build
    // that succeeds gives undefined here and fails the check of the code.
    const failed = await run(
      process.execPath,
      ['--import', 'tsx', 'scripts/build.ts', '--config', module, '--out', out],
      { cwd: root, env: { ...process.env, NODE_ENV: 'production' } },
    ).then(
      () => undefined,
      (error: { code?: number; stderr?: string }) => error,
    );
    expect(failed?.code).toBe(1);
    // Only the last three lines count, the heading and one line per problem; anything printed
    // earlier is ignored.
    expect(failed?.stderr?.trim().split('\n').slice(-3)).toEqual([
      expect.stringMatching(
        /broken-config\.ts: 2 problems in the app configuration; nothing was built\.$/,
      ),
      'homeRoute: no activity "/dashboard_0000000000_0000000000"',
      'drawer.headerImage: no packaged file "downloaded_assets/none.jpg" (under public/, or imported by the configuration module)',
    ]);
    // The output folder must not even exist, which shows that the check came before the first
    // write.
    expect(existsSync(out)).toBe(false);
  }, 60_000);
});
