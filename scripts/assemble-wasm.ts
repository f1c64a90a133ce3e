// Assembles the WebAssembly text sources of the app into TypeScript byte lists that are checked
// in, so that neither the build nor the app needs an assembler. Run: npm run wasm
import { readFile, writeFile } from 'node:fs/promises';
import { fileURLToPath, pathToFileURL } from 'node:url';
import wabt from 'wabt';

interface WasmSource {
  /** The .wat file, from the repository's root. */
  readonly text: string;
  /** The generated .ts file beside it, exporting the bytes under `name`. */
  readonly module: string;
  readonly name: string;
}

export const WASM_SOURCES: readonly WasmSource[] = [
  {
    text: 'src/tools/id3/pair-scan.wat',
    module: 'src/tools/id3/pair-scan-wasm.ts',
    name: 'PAIR_SCAN_WASM',
  },
];

const root = new URL('..', import.meta.url);
const at = (path: string) => fileURLToPath(new URL(path, root));

/** The binary of one text source (SIMD on; names left out, so the bytes depend only on code). */
export async function assemble(source: WasmSource): Promise<Uint8Array> {
  const toolkit = await wabt();
  const parsed = toolkit.parseWat(source.text, await readFile(at(source.text), 'utf8'), {
    simd: true,
  });
  try {
    parsed.validate();
    return parsed.toBinary({ canonicalize_lebs: true, write_debug_names: false }).buffer;
  } finally {
    parsed.destroy();
  }
}

/** The generated module's text for `bytes`: a hex dump, 16 bytes a line. */
export function generatedModule(source: WasmSource, bytes: Uint8Array): string {
  const lines: string[] = [];
  for (let i = 0; i < bytes.length; i += 16) {
    const row = [...bytes.subarray(i, i + 16)].map((b) => `0x${b.toString(16).padStart(2, '0')}`);
    lines.push(`  ${row.join(', ')},`);
  }
  return [
    `// Generated from ${source.text.split('/').at(-1)} by scripts/assemble-wasm.ts (npm run wasm):`,
    '// edit that file, not this one.',
    '// prettier-ignore',
    `export const ${source.name} = Uint8Array.of(`,
    ...lines,
    ');',
    '',
  ].join('\n');
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  for (const source of WASM_SOURCES) {
    const bytes = await assemble(source);
    await writeFile(at(source.module), generatedModule(source, bytes));
    console.log(`${source.module}: ${bytes.length} bytes`);
  }
}
