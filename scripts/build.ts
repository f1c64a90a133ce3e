// `npm run build` and `npm start`: builds the app from a configuration module, for a base path,
// into an output folder, and with --serve serves the result. The configuration is checked before
// anything is written (see vite.config.ts).
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { build, preview } from 'vite';
import { basePath } from './base-path.ts';

const USAGE = `Usage: npm run build -- [--config <module.ts>] [--base </path/>] [--out <folder>]
       npm start -- [the same options] [--port <number>]

  --config  configuration module to build (default src/app/generated/app-config.ts)
  --base    address path the app is served under (default /)
  --out     output folder (default dist)
  --serve   serve the output once built (what npm start does)
  --port    port to serve on (default 4173)

The same settings can be given as APP_CONFIG, BASE_PATH, OUT_DIR and PORT.`;

const root = fileURLToPath(new URL('..', import.meta.url));
// Paths on the command line are the caller's, not the project root's, where npm runs scripts.
const callerDir = process.env.INIT_CWD ?? process.cwd();

function fail(message: string): never {
  console.error(`${message}\n\n${USAGE}`);
  process.exit(1);
}

let args;
try {
  args = parseArgs({
    options: {
      config: { type: 'string' },
      base: { type: 'string' },
      out: { type: 'string' },
      serve: { type: 'boolean' },
      port: { type: 'string' },
      help: { type: 'boolean', short: 'h' },
    },
  }).values;
} catch (error) {
  fail(error instanceof Error ? error.message : String(error));
}
if (args.help) {
  console.log(USAGE);
  process.exit(0);
}

if (args.config !== undefined) {
  const module = resolve(callerDir, args.config);
  if (!existsSync(module)) fail(`No configuration module at ${module}`);
  process.env.APP_CONFIG = module;
}
if (args.out !== undefined) process.env.OUT_DIR = resolve(callerDir, args.out);
if (args.base !== undefined) process.env.BASE_PATH = args.base;
if (args.port !== undefined) process.env.PORT = args.port;
const port = process.env.PORT;
if (port !== undefined && !/^\d+$/.test(port.trim()))
  fail(`Port ${JSON.stringify(port)}: give a number`);
if (port !== undefined && (Number(port) < 1 || Number(port) > 65535)) {
  fail(`Port ${port}: give a number from 1 to 65535`);
}
let base: string;
try {
  base = basePath(process.env.BASE_PATH);
} catch (error) {
  fail(error instanceof Error ? error.message : String(error));
}

const configFile = resolve(root, 'vite.config.ts');
await build({ root, configFile });
const outDir = resolve(root, process.env.OUT_DIR ?? 'dist');
console.log(`\nBuilt for ${base} into ${outDir}: copy that folder to a static host (see README).`);

if (args.serve) {
  const server = await preview({ root, configFile });
  server.printUrls();
}
