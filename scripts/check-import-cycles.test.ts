// @vitest-environment node
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { importCycles } from './check-import-cycles';

/**
 * Writes the files into one fresh folder, so './b' resolves among them, and returns their paths in
 * the order given, which is the order importCycles starts from.
 */
function tree(files: Record<string, string>): string[] {
  const dir = mkdtempSync(join(tmpdir(), 'cycles-'));
  return Object.entries(files).map(([name, text]) => {
    writeFileSync(join(dir, name), text);
    return join(dir, name);
  });
}

const names = (cycles: string[][]) => cycles.map((c) => c.map((f) => f.split('/').at(-1)));

describe('import cycles', () => {
  it('finds files that import each other, type imports and re-exports included', () => {
    const files = tree({
      'a.ts': "import { b } from './b';\nexport const a = b;",
      'b.ts': "import type { C } from './c';\nexport const b: C = 1;",
      'c.ts': "export * from './a';\nexport type C = number;",
      'd.ts': "import { a } from './a';\nexport const d = a;",
    });
    // The circle runs a to b to c and back to a. d.ts imports a.ts but nothing imports d.ts, so it
    // forms a group of one and is dropped.
    expect(names(importCycles(files))).toEqual([['a.ts', 'b.ts', 'c.ts']]);
  });

  it('finds none in a tree whose imports run one way', () => {
    const files = tree({
      'a.ts': "import { b } from './b';\nexport const a = b;",
      'b.ts': 'export const b = 1;',
    });
    expect(importCycles(files)).toEqual([]);
  });
});
