// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { assemble, generatedModule, WASM_SOURCES } from './assemble-wasm';

describe('assembled WebAssembly', () => {
  // Assembles each source afresh and compares the module's whole text, so a .wat edited without
  // running the generator again fails here.
  it.each(WASM_SOURCES)('$module holds the bytes of $text', async (source) => {
    const checkedIn = readFileSync(new URL(`../${source.module}`, import.meta.url), 'utf8');
    expect(checkedIn).toBe(generatedModule(source, await assemble(source)));
  });
});
