import react from '@vitejs/plugin-react';
import { runnerImport } from 'vite';
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdirSync, readdirSync, statSync } from 'node:fs';
import { dirname, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin, Rolldown } from 'vite';
import type { AppConfig } from './src/core/config-types.ts';
import type { FirstPaint } from './src/app/first-paint.tsx';
import { VitePWA } from 'vite-plugin-pwa';
import { defineConfig } from 'vitest/config';
import { contentSecurityPolicy, PAGE_ORIGIN } from './scripts/content-security-policy.ts';
import { basePath } from './scripts/base-path.ts';
import { checkConfigModule, problemReport, warningReport } from './scripts/check-app-config.ts';
import { compileAppConfig, type CompiledConfig } from './scripts/compile-app-config.ts';
import { DEMO_MEDIA } from './scripts/demo-media.ts';
import { loadAppConfig } from './scripts/load-app-config.ts';
import { namedFiles } from './scripts/named-files.ts';
import {
  configNeeds,
  LEFT_TO_LATER,
  offlineFilesPlugins,
  picturesForLater,
} from './scripts/offline-files.ts';
import { webAppManifest, type WebAppManifest } from './scripts/web-app-manifest.ts';

// The generated configuration module can be swapped at build time (APP_CONFIG=path/to/module.ts),
// so browser tests can build variants of the app without any file being read at run time.
const configModule = process.env.APP_CONFIG
  ? fileURLToPath(new URL(process.env.APP_CONFIG, `file://${process.cwd()}/`))
  : fileURLToPath(new URL('./src/app/generated/app-config.ts', import.meta.url));

// The address path the app is served under: BASE_PATH=/my-app/ builds it for a sub-path of a host.
const base = basePath(process.env.BASE_PATH);
const root = fileURLToPath(new URL('.', import.meta.url));
const publicDir = resolve(root, 'public');

// Address the demo media paths are resolved against: the app's own base address, whatever host
// serves the build, unless MEDIA_ORIGIN names another.
const mediaOrigin = process.env.MEDIA_ORIGIN?.replace(/\/*$/, '/');
function mediaDefine(command: 'build' | 'serve') {
  // Vitest evaluates defines in Node, where there is no page: unit tests get jsdom's origin.
  const pageBase =
    command === 'serve' && process.env.VITEST
      ? JSON.stringify('http://localhost:3000/')
      : `(globalThis.location.origin + ${JSON.stringify(base)})`;
  return { __MEDIA_BASE__: mediaOrigin ? JSON.stringify(mediaOrigin) : pageBase };
}
// Build steps evaluate the configuration in Node, where there is no page.
const buildTimeMediaBase = mediaOrigin ?? `${PAGE_ORIGIN}${base}`;
const buildTimeDefine = { __MEDIA_BASE__: JSON.stringify(buildTimeMediaBase) };

const escapeHtml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/**
 * Marks the page with its build, names it and paints it and the browser's bar in the configured
 * colours before any script runs, and locks the page down to the hosts the configuration names.
 */
function appShellHtml(
  manifest: Pick<WebAppManifest, 'name' | 'theme_color' | 'background_color'>,
  buildId: string,
  csp: string,
): Plugin {
  const build = buildId.replace(/[^\w.+-]/g, '_');
  return {
    name: 'app-shell-html',
    // The code knows its build too: a page tells by it that its host serves another one.
    config: () => ({ define: { __APP_BUILD__: JSON.stringify(build) } }),
    transformIndexHtml: (html) => {
      const charset = '<meta charset="UTF-8" />';
      if (!html.includes(charset)) throw new Error(`index.html lost its ${charset}`);
      const title = /<title>[^<]*<\/title>/;
      // The page's own background until the app draws (Vite may have minified the style).
      const background = /(html,\s*body\s*\{\s*background:\s*)#[0-9a-f]{6}/i;
      for (const part of [title, background]) {
        if (!part.test(html)) throw new Error(`index.html lost its ${String(part)}`);
      }
      return html
        .replace('<html ', `<html data-build="${build}" `)
        .replace(title, `<title>${escapeHtml(manifest.name)}</title>`)
        .replace(background, `$1${manifest.background_color}`)
        .replace(
          /<meta name="theme-color" content="[^"]*"/,
          `<meta name="theme-color" content="${manifest.theme_color}"`,
        )
        .replace(
          charset,
          // Right after the charset, so that it covers everything the page loads.
          `${charset}\n    <meta http-equiv="Content-Security-Policy" content="${escapeHtml(csp)}" />`,
        );
    },
  };
}

/**
 * Files the configuration module imports stay files in the build, however small: the
 * configuration names them by path, which a data: address inlined in their place is not.
 */
function configurationFiles(importedFiles: ReadonlySet<string>): Plugin {
  return {
    name: 'configuration-files',
    config: () => ({
      build: {
        assetsInlineLimit: (file: string) =>
          importedFiles.has(relative(root, file).split(sep).join('/')) ? false : undefined,
      },
    }),
  };
}

/**
 * The app bundle gets the configuration as evaluated here, written back as data, with each
 * player's tracks and keywords in a chunk of its own (see compile-app-config.ts).
 */
function compiledConfiguration(compiled: CompiledConfig): Plugin {
  const catalog = 'virtual:app-catalog/';
  return {
    name: 'compiled-configuration',
    enforce: 'pre',
    resolveId: (id) => (id.startsWith(catalog) ? `\0${id}` : undefined),
    load(id) {
      if (id === configModule) return compiled.shell;
      const chunk = `\0${catalog}catalog-`;
      if (id.startsWith(chunk)) return compiled.catalogs[Number(id.slice(chunk.length))];
      return undefined;
    },
  };
}

/** The first screen as the app first draws it, rendered here (see src/app/first-paint.tsx). */
async function renderFirstPaint(config: AppConfig, define: Record<string, string>) {
  const { module } = await runnerImport<typeof import('./src/app/first-paint.tsx')>(
    fileURLToPath(new URL('./src/app/first-paint.tsx', import.meta.url)),
    { configFile: false, logLevel: 'warn', root, base, define, plugins: [react()] },
  );
  return module.renderFirstPaint(config);
}

/** A style element holding `css`, which cannot close it early. */
function styleElement(css: string, attributes = ''): string {
  return `<style${attributes}>${css.replace(/<\//g, '<\\/')}</style>`;
}

/**
 * Puts the first screen into the page: its markup in the root, which the app replaces when it
 * attaches (inert meanwhile: its controls do nothing yet), and its styles after the page's own.
 * The app's own style sheet goes into the page too: as a file, it would hold the first paint back
 * until it has come. The tile pictures are not preloaded: those that came before the first frame
 * had to be decoded for it, which held that frame back; fetched once the tiles' styles are known,
 * they are drawn in the frames after.
 */
function firstPaintHtml(paint: FirstPaint, built: BuiltAddresses): Plugin {
  return {
    name: 'first-paint-html',
    transformIndexHtml: {
      order: 'post',
      handler: (page, { bundle }) => {
        // Rendered before the bundle existed, the markup names imported files by their source
        // paths: here they get the addresses the app itself uses.
        let markup = paint.html;
        for (const [path, address] of built.of(bundle)) {
          for (const text of new Set([path, escapeHtml(path)])) {
            markup = markup.split(`${base}${text}`).join(`${base}${escapeHtml(address)}`);
          }
        }
        const rootElement = '<div id="root"></div>';
        if (!page.includes(rootElement)) throw new Error(`index.html lost its ${rootElement}`);
        const html = page.replace(
          /<link rel="stylesheet"(?: crossorigin)? href="([^"]+)">/g,
          (link, href: string) => {
            const fileName = href.startsWith(base) ? href.slice(base.length) : '';
            const sheet = bundle?.[fileName];
            if (sheet?.type !== 'asset') return link;
            const css = String(sheet.source);
            // Its addresses must mean the same from the page as from the sheet's folder.
            if (/url\((?!["']?(\/|data:))/.test(css)) return link;
            delete bundle?.[fileName];
            // The disabled link, never fetched, tells the chunks that load later that the page
            // has the sheet already: they would otherwise ask for its file, which is not written.
            return `${styleElement(css)}<link rel="stylesheet" href="${href}" disabled>`;
          },
        );
        return html
          .replace('</head>', `${styleElement(paint.css, ' data-first-paint')}\n</head>`)
          .replace(
            rootElement,
            `<div id="root"><div data-first-paint inert style="display:contents">${markup}</div></div>`,
          );
      },
    },
  };
}

/** Packaged paths of the files the configuration module imports, to the files they name. */
type ImportedFiles = ReadonlyMap<string, string>;

/** Where the build put each imported file, read from a bundle (their names carry a hash). */
interface BuiltAddresses {
  of(bundle: Rolldown.OutputBundle | undefined): ReadonlyMap<string, string>;
}

function builtAddresses(imported: ImportedFiles): BuiltAddresses {
  return {
    of(bundle) {
      const byFile = new Map<string, string>();
      for (const output of Object.values(bundle ?? {})) {
        if (output.type !== 'asset') continue;
        for (const original of output.originalFileNames) {
          byFile.set(resolve(root, original), output.fileName);
        }
      }
      const addresses = new Map<string, string>();
      for (const [path, file] of imported) {
        const fileName = byFile.get(file);
        if (fileName !== undefined) addresses.set(path, fileName);
      }
      return addresses;
    },
  };
}

/** Every file below `dir`, by its path below it. */
function filesBelow(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, resolve(entry.parentPath, entry.name)).split(sep).join('/'));
}

/** The app shell's own files, which every build carries: the notification's default picture. */
const SHELL_FILES = 'packages';

/**
 * The files of public/ that the build holds: the shell's own, and those the configuration names,
 * copied as they are. Nothing else of public/ goes out, so that one app's build carries no
 * other's files. Demo media named and not yet synthesized are synthesized first.
 */
function publicFiles(config: AppConfig, imported: ImportedFiles): string[] {
  const named = namedFiles(config, buildTimeMediaBase).filter((path) => !imported.has(path));
  const media = new Set(DEMO_MEDIA.map(({ file }) => `media/${file}`));
  const demo = named.filter((path) => media.has(path)).map((path) => path.slice('media/'.length));
  if (demo.length > 0) {
    execFileSync(process.execPath, [resolve(root, 'scripts/make-demo-media.mjs'), ...demo], {
      stdio: 'inherit',
    });
  }
  const inPublic = (path: string) => {
    const file = resolve(publicDir, path);
    return (
      !relative(publicDir, file).startsWith('..') &&
      (statSync(file, { throwIfNoEntry: false })?.isFile() ?? false)
    );
  };
  return [
    ...new Set([
      ...filesBelow(resolve(publicDir, SHELL_FILES)).map((f) => `${SHELL_FILES}/${f}`),
      ...named.filter(inPublic),
    ]),
  ];
}

function copiedFiles(files: readonly string[]): Plugin {
  return {
    name: 'copied-files',
    writeBundle({ dir }) {
      if (!dir) throw new Error('The build has no output folder');
      for (const path of files) {
        const target = resolve(dir, path);
        mkdirSync(dirname(target), { recursive: true });
        copyFileSync(resolve(publicDir, path), target);
      }
    },
  };
}

/**
 * The web app manifest, written once the bundle knows where the install icons went, and the page's
 * links to it and to the small icon. The large icons are left to the browser to fetch as it
 * installs the app (`precacheLeavesOut`): the page itself shows only the small one.
 */
function installManifest(config: AppConfig, built: BuiltAddresses) {
  const precacheLeavesOut = new Set<string>();
  const addressIn = (bundle: Rolldown.OutputBundle | undefined) => {
    const addresses = built.of(bundle);
    return (path: string) => addresses.get(path) ?? path;
  };
  const plugin: Plugin = {
    name: 'install-manifest',
    generateBundle(_, bundle) {
      const addressOf = addressIn(bundle);
      const manifest = webAppManifest(config, base, addressOf);
      this.emitFile({
        type: 'asset',
        fileName: MANIFEST,
        source: `${JSON.stringify(manifest, null, 2)}\n`,
      });
      precacheLeavesOut.clear();
      for (const icon of [config.install.icon512, config.install.maskableIcon512]) {
        if (icon !== undefined) precacheLeavesOut.add(addressOf(icon));
      }
      precacheLeavesOut.delete(addressOf(config.install.icon192));
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html, { bundle }) => {
        const icon = `${base}${escapeHtml(addressIn(bundle)(config.install.icon192))}`;
        return html.replace(
          '</title>',
          `</title>\n    <link rel="icon" href="${icon}" type="image/png" />` +
            `\n    <link rel="manifest" href="${base}${MANIFEST}" />`,
        );
      },
    },
  };
  return { plugin, precacheLeavesOut };
}

const MANIFEST = 'manifest.webmanifest';

/**
 * Vite's chunk-size warning, for the app's own chunks: the stream players' libraries come as
 * they are, load only for a stream of their kind, and nothing an owner does makes them smaller.
 */
function chunkSizeWarning(limitKb: number, exempt: RegExp): Plugin {
  return {
    name: 'chunk-size-warning',
    generateBundle(_, bundle) {
      for (const output of Object.values(bundle)) {
        if (output.type !== 'chunk' || exempt.test(output.fileName)) continue;
        const kb = output.code.length / 1000;
        if (kb > limitKb) {
          this.warn(
            `${output.fileName} is ${kb.toFixed(0)} kB after minification, over ${limitKb} kB`,
          );
        }
      }
    },
  };
}

const productionWorkbox: Plugin = {
  name: 'production-workbox',
  config: () => ({ define: { 'process.env.NODE_ENV': JSON.stringify('production') } }),
};

/**
 * The installable app, for builds only (the dev server and unit tests run without a worker): the
 * manifest from the configuration, and a service worker that precaches the app shell and the
 * first screen's code, fonts and pictures, and keeps what other screens need in the background.
 * Media stay out of the precache: they are large, and network tracks have their own cache.
 */
async function installablePlugins(): Promise<Plugin[]> {
  // A configuration that fails its checks stops the build before anything is written. Browser
  // tests of the app's own defences build such a configuration on purpose (CONFIG_CHECK=warn).
  const options = { define: buildTimeDefine, base, root };
  const checked = await checkConfigModule(configModule, { ...options, publicDir });
  if (!checked.ok && process.env.CONFIG_CHECK !== 'warn') {
    console.error(problemReport(configModule, checked.problems));
    process.exit(1);
  }
  if (!checked.ok) console.warn(problemReport(configModule, checked.problems));
  const { config, importedFiles } = checked.ok
    ? checked
    : await loadAppConfig(configModule, options);
  // A changed build id changes index.html, hence the precache and the worker: clients update.
  const buildId = process.env.APP_BUILD_ID ?? `${config.appVersion}+${config.versionCode}`;
  const manifest = webAppManifest(config, base);
  const compiledImports = new Map(
    [...importedFiles].map((path) => [
      path,
      path.startsWith('@fs/') ? path.slice('@fs'.length) : resolve(root, path),
    ]),
  );
  const compiled = compileAppConfig(config, {
    loadableModule: resolve(root, 'src/core/loadable.ts'),
    assetUrlModule: resolve(root, 'src/core/asset-url.ts'),
    mediaBase: mediaOrigin ? undefined : `${PAGE_ORIGIN}${base}`,
    importedFiles: compiledImports,
    catalogId: (index) => `virtual:app-catalog/catalog-${index}`,
  });
  const laterPictures = picturesForLater(config);
  const offline = offlineFilesPlugins(configNeeds(config), laterPictures);
  const paint = await renderFirstPaint(config, {
    ...buildTimeDefine,
    __SERVICE_WORKER__: JSON.stringify('sw.js'),
  });
  if (checked.ok && checked.warnings.length > 0) {
    console.warn(warningReport(configModule, checked.warnings));
  }
  const imported: ImportedFiles = compiledImports;
  const built = builtAddresses(imported);
  const install = installManifest(config, built);
  return [
    firstPaintHtml(paint, built),
    compiledConfiguration(compiled),
    configurationFiles(importedFiles),
    appShellHtml(manifest, buildId, contentSecurityPolicy(config)),
    install.plugin,
    copiedFiles(publicFiles(config, imported)),
    chunkSizeWarning(CHUNK_SIZE_WARNING_KB, /^assets\/(dash\.all\.min|hls\.light)-/),
    offline.collect,
    ...VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/platform/web/service-worker',
      filename: 'sw.ts',
      injectRegister: false,
      registerType: 'prompt',
      // Written by install-manifest, which knows where the bundle put the icons.
      manifest: false,
      includeManifestIcons: false,
      injectManifest: {
        rollupFormat: 'iife',
        globPatterns: ['**/*.{html,js,css,woff2,png,jpg,jpeg,webp,svg,ico,webmanifest}'],
        // The install keeps the shell and what the first screen loads; the worker fetches the
        // players' code and catalogs, the icon fonts (the first screen draws its few glyphs
        // inline), the stream players the configuration uses and the pictures of other screens
        // once the first screen has been idle, and keeps the rest as it is first used
        // (offline-files.ts).
        globIgnores: ['media/**', '**/*.mp3', 'sw.js', ...LEFT_TO_LATER, ...laterPictures],
        manifestTransforms: [
          (entries) => ({
            manifest: entries.filter((entry) => !install.precacheLeavesOut.has(entry.url)),
            warnings: [],
          }),
        ],
        // Workbox's logging build only where asked for, not wherever NODE_ENV is something else;
        // the files the worker keeps beside its precache.
        buildPlugins: { vite: [productionWorkbox, offline.inject] },
      },
    }),
  ];
}

/** Vite's own limit; the stream players' chunks are exempt (see chunkSizeWarning). */
const CHUNK_SIZE_WARNING_KB = 800;

export default defineConfig(async ({ command }) => ({
  base,
  // A build copies only what its configuration names (see publicFiles); the dev server serves all.
  publicDir: command === 'build' ? (false as const) : publicDir,
  plugins: [react(), ...(command === 'build' ? await installablePlugins() : [])],
  resolve: {
    alias: { '@generated-config': configModule },
  },
  define: {
    ...mediaDefine(command),
    // Builds register the worker (whatever NODE_ENV says); the dev server and unit tests have none.
    __SERVICE_WORKER__: JSON.stringify(command === 'build' ? 'sw.js' : null),
    ...(command === 'build' ? {} : { __APP_BUILD__: JSON.stringify('dev') }),
  },
  build: {
    outDir: process.env.OUT_DIR ?? 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: Number.MAX_SAFE_INTEGER,
  },
  preview: { port: Number(process.env.PORT ?? 4173), strictPort: true },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts'],
    setupFiles: ['src/test-setup.ts'],
    restoreMocks: true,
    // View tests render the whole toolkit in jsdom; on a busy machine some take seconds.
    testTimeout: 15_000,
  },
}));
