// Splits the app's text faces (the Latin files of the Roboto and Lato packages) in two: the
// printable ASCII characters, which nearly every screen needs, and the rest of the Latin range
// (accents, typographic quotes and dashes, the euro sign...), which the browser fetches only for
// a page that shows one of them. Run with `npm run fonts` after changing a face or
// the fonts' packages; the outputs (src/app/text-fonts/ and src/app/text-fonts.css) are committed.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { format } from 'prettier';
import subsetFont from 'subset-font';

/** The faces the app's screens use. */
interface Face {
  readonly family: string;
  readonly package: string;
  readonly weight: number;
}
type Ranges = readonly (readonly [number, number])[];

export const FACES: readonly Face[] = [
  { family: 'Roboto', package: 'roboto', weight: 300 },
  { family: 'Roboto', package: 'roboto', weight: 400 },
  { family: 'Roboto', package: 'roboto', weight: 500 },
  { family: 'Lato', package: 'lato', weight: 700 },
];

/** The printable ASCII characters. */
export const ASCII_RANGES: Ranges = [[0x20, 0x7e]];

/** The Latin file's characters beyond printable ASCII, as ranges of code points. */
export const MORE_RANGES: Ranges = [
  [0x00, 0x1f],
  [0x7f, 0xff],
  [0x131, 0x131],
  [0x152, 0x153],
  [0x2bb, 0x2bc],
  [0x2c6, 0x2c6],
  [0x2da, 0x2da],
  [0x2dc, 0x2dc],
  [0x304, 0x304],
  [0x308, 0x308],
  [0x329, 0x329],
  [0x2000, 0x206f],
  [0x20ac, 0x20ac],
  [0x2122, 0x2122],
  [0x2191, 0x2191],
  [0x2193, 0x2193],
  [0x2212, 0x2212],
  [0x2215, 0x2215],
  [0xfeff, 0xfeff],
  [0xfffd, 0xfffd],
];

const hex = (code: number) => code.toString(16).toUpperCase().padStart(4, '0');

/** A CSS `unicode-range` value of `ranges`. */
export const unicodeRange = (ranges: Ranges) =>
  ranges
    .map(([from, to]) => (from === to ? `U+${hex(from)}` : `U+${hex(from)}-${hex(to)}`))
    .join(',');

const rangesText = (ranges: Ranges) =>
  ranges
    .flatMap(([from, to]) =>
      Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i)),
    )
    .join('');

export const PARTS = [
  { part: 'ascii', ranges: ASCII_RANGES },
  { part: 'more', ranges: MORE_RANGES },
];

export const fileName = (face: Face, part: string) =>
  `${face.package}-${face.weight}-${part}.woff2`;

/** The style sheet of the split faces, with addresses relative to src/app/. */
export function splitCss(): Promise<string> {
  const rules = FACES.flatMap((face) =>
    PARTS.map(({ part, ranges }) =>
      [
        `/* ${face.family} ${face.weight}, ${part === 'ascii' ? 'printable ASCII' : 'the rest of Latin'} */`,
        '@font-face {',
        `  font-family: '${face.family}';`,
        '  font-style: normal;',
        '  font-display: swap;',
        `  font-weight: ${face.weight};`,
        `  src: url(./text-fonts/${fileName(face, part)}) format('woff2');`,
        `  unicode-range: ${unicodeRange(ranges)};`,
        '}',
      ].join('\n'),
    ),
  );
  return format(`/* Written by scripts/make-fonts.ts. */\n${rules.join('\n')}\n`, {
    parser: 'css',
    printWidth: 100,
    singleQuote: true,
  });
}

async function main() {
  const require = createRequire(import.meta.url);
  const outDir = fileURLToPath(new URL('../src/app/text-fonts/', import.meta.url));
  mkdirSync(outDir, { recursive: true });
  for (const face of FACES) {
    const source = readFileSync(
      require.resolve(
        `@fontsource/${face.package}/files/${face.package}-latin-${face.weight}-normal.woff2`,
      ),
    );
    for (const { part, ranges } of PARTS) {
      const subset = await subsetFont(source, rangesText(ranges), { targetFormat: 'woff2' });
      writeFileSync(`${outDir}${fileName(face, part)}`, subset);
      console.log(`${fileName(face, part)}: ${subset.length} bytes (of ${source.length})`);
    }
  }
  writeFileSync(
    fileURLToPath(new URL('../src/app/text-fonts.css', import.meta.url)),
    await splitCss(),
  );
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await main();
