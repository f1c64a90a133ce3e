// @vitest-environment node
import { execFile } from 'node:child_process';
import { resolve } from 'node:path';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '..');
const run = promisify(execFile);

/** The outcome of `npm run build -- ...args`, failed or not. */
function npmBuild(...args: string[]) {
  // A non-zero exit rejects with an error that carries code, stdout and stderr, so both outcomes
  // resolve to the same shape. --silent keeps npm's own banner out of stdout, which the match on a
  // leading "Usage:" needs.
  return run('npm', ['run', '--silent', 'build', '--', ...args], { cwd: root }).then(
    ({ stdout, stderr }) => ({ code: 0, stdout, stderr }),
    (error: { code: number; stdout: string; stderr: string }) => error,
  );
}

describe('npm run build', () => {
  it('answers --help with its options and builds nothing, demo media included', async () => {
    const { code, stdout, stderr } = await npmBuild('--help');
    expect(code).toBe(0);
    expect(stdout).toMatch(/^Usage: npm run build -- /);
    expect(stdout).toContain('--port');
    expect(`${stdout}${stderr}`).not.toMatch(/demo media:|vite v|Built for/);
  }, 30_000);

  it.each([
    ['--port', 'http'],
    ['--port', '0'],
  ])(
    'refuses %s %s before it builds',
    async (...args) => {
      const { code, stderr } = await npmBuild(...args);
      expect(code).toBe(1);
      // "http" fails the digits test and "0" the range test from 1 to 65535; both messages share
      // this beginning, and it has to be the first thing on stderr.
      expect(stderr).toMatch(/^Port .*: give a number/);
    },
    30_000,
  );
});
