import react from '@vitejs/plugin-react';
import { runnerImport } from 'vite';
import { relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';
import type { AppConfig } from './src/core/config-types.ts';
import type { FirstPaint } from './src/app/first-paint.tsx';
import { VitePWA } from 'vite-plugin-pwa';
import { defineConfig } from 'vitest/config';
import { contentSecurityPolicy, PAGE_ORIGIN } from './scripts/content-security-policy.ts';
import { basePath } from './scripts/base-path.ts';
import { checkConfigModule, problemReport } from './scripts/check-app-config.ts';
import { compileAppConfig, type CompiledConfig } from './scripts/compile-app-config.ts';
import { loadAppConfig } from './scripts/load-app-config.ts';
import { webAppManifest } from './scripts/web-app-manifest.ts';

// The generated configuration module can be swapped at build time (APP_CONFIG=path/to/module.ts),
// so browser tests can build variants of the app without any file being read at run time.
const configModule = process.env.APP_CONFIG
  ? fileURLToPath(new URL(process.env.APP_CONFIG, `file://${process.cwd()}/`))
  : fileURLToPath(new URL('./src/app/generated/app-config.ts', import.meta.url));

// The address path the app is served under: BASE_PATH=/my-app/ builds it for a sub-path of a host.
const base = basePath(process.env.BASE_PATH);
const root = fileURLToPath(new URL('.', import.meta.url));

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
const buildTimeDefine = { __MEDIA_BASE__: JSON.stringify(mediaOrigin ?? `${PAGE_ORIGIN}${base}`) };

const escapeHtml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/**
 * Marks the page with its build, names it and paints it and the browser's bar in the configured
 * colours before any script runs, and locks the page down to the hosts the configuration names.
 */
function appShellHtml(
  manifest: { name: string; theme_color: string; background_color: string },
  buildId: string,
  csp: string,
): Plugin {
  return {
    name: 'app-shell-html',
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
        .replace('<html ', `<html data-build="${buildId.replace(/[^\w.+-]/g, '_')}" `)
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

/** The recorder of taps and scrolls on the first screen, an entry of its own (src/early-input.ts). */
const EARLY_INPUT = 'early-input';

/**
 * Puts the first screen into the page: its markup in the root, which the app replaces when it
 * attaches (a tap meanwhile is kept and carried out then, see early-input.ts, and a scroll keeps
 * its place), and its styles after the page's own. The recorder's script comes before the app's
 * and runs as soon as it has come, without waiting for the app's or for the page's end.
 * The app's own style sheet goes into the page too: as a file, it would hold the first paint back
 * until it has come. The tile pictures are not preloaded: those that came before the first frame
 * had to be decoded for it, which held that frame back; fetched once the tiles' styles are known,
 * they are drawn in the frames after.
 */
function firstPaintHtml(paint: FirstPaint): Plugin {
  return {
    name: 'first-paint-html',
    transformIndexHtml: {
      order: 'post',
      handler: (page, { bundle }) => {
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
            return styleElement(css);
          },
        );
        const recorder = Object.values(bundle ?? {}).find(
          (chunk) => chunk.type === 'chunk' && chunk.isEntry && chunk.name === EARLY_INPUT,
        );
        if (!recorder) throw new Error(`The build lost its ${EARLY_INPUT} entry`);
        const appScript = '<script type="module"';
        if (!html.includes(appScript)) throw new Error('index.html lost its module script');
        return html
          .replace('</head>', `${styleElement(paint.css, ' data-first-paint')}\n</head>`)
          .replace(
            appScript,
            `<script type="module" async crossorigin src="${base}${recorder.fileName}"></script>\n    ${appScript}`,
          )
          .replace(
            rootElement,
            `<div id="root"><div data-first-paint style="display:contents">${paint.html}</div></div>`,
          );
      },
    },
  };
}

const productionWorkbox: Plugin = {
  name: 'production-workbox',
  config: () => ({ define: { 'process.env.NODE_ENV': JSON.stringify('production') } }),
};

/**
 * The installable app, for builds only (the dev server and unit tests run without a worker): the
 * manifest from the configuration, and a service worker that precaches the app shell, fonts and
 * packaged images. Media stay out of the precache: they are large, and network tracks have their
 * own cache.
 */
async function installablePlugins(): Promise<Plugin[]> {
  // A configuration that fails its checks stops the build before anything is written. Browser
  // tests of the app's own defences build such a configuration on purpose (CONFIG_CHECK=warn).
  const options = { define: buildTimeDefine, base, root };
  const checked = await checkConfigModule(configModule, {
    ...options,
    publicDir: fileURLToPath(new URL('./public', import.meta.url)),
  });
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
  const compiled = compileAppConfig(config, {
    loadableModule: resolve(root, 'src/core/loadable.ts'),
    assetUrlModule: resolve(root, 'src/core/asset-url.ts'),
    mediaBase: mediaOrigin ? undefined : `${PAGE_ORIGIN}${base}`,
    importedFiles: new Map(
      [...importedFiles].map((path) => [
        path,
        path.startsWith('@fs/') ? path.slice('@fs'.length) : resolve(root, path),
      ]),
    ),
    catalogId: (index) => `virtual:app-catalog/catalog-${index}`,
  });
  const paint = await renderFirstPaint(config, {
    ...buildTimeDefine,
    __SERVICE_WORKER__: JSON.stringify('sw.js'),
  });
  return [
    firstPaintHtml(paint),
    compiledConfiguration(compiled),
    configurationFiles(importedFiles),
    appShellHtml(manifest, buildId, contentSecurityPolicy(config)),
    ...VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/platform/web/service-worker',
      filename: 'sw.ts',
      injectRegister: false,
      registerType: 'prompt',
      manifestFilename: 'manifest.webmanifest',
      manifest,
      includeManifestIcons: false,
      injectManifest: {
        rollupFormat: 'iife',
        globPatterns: ['**/*.{html,js,css,woff2,png,jpg,jpeg,webp,svg,ico}'],
        // The install keeps the shell and what the first screen loads; the worker keeps the rest
        // as it is first used (first-use-cache.ts): players' code and catalogs, the stream
        // players, the icon fonts (the first screen draws its few glyphs inline), and the crash
        // reporter's SDK, which has nothing to send through offline.
        globIgnores: [
          'media/**',
          '**/*.mp3',
          'sw.js',
          'assets/catalog-*.js',
          'assets/audio-player-screen-*.js',
          'assets/web-audio-engine-*.js',
          'assets/audio-engine-*.js',
          'assets/picture-worker-*.js',
          'assets/hls.light-*.js',
          'assets/dash.all.min-*.js',
          'assets/material-icons-*.woff2',
          'assets/crash-sdk-*.js',
          'assets/fa-solid-900-*.woff2',
          // The install icons are the browser's to fetch as it installs the app; the page itself
          // shows only the small one.
          'icons/*-512.png',
        ],
        // Workbox's logging build only where asked for, not wherever NODE_ENV is something else.
        buildPlugins: { vite: [productionWorkbox] },
      },
    }),
  ];
}

export default defineConfig(async ({ command }) => ({
  base,
  plugins: [react(), ...(command === 'build' ? await installablePlugins() : [])],
  resolve: {
    alias: { '@generated-config': configModule },
  },
  define: {
    ...mediaDefine(command),
    // Builds register the worker (whatever NODE_ENV says); the dev server and unit tests have none.
    __SERVICE_WORKER__: JSON.stringify(command === 'build' ? 'sw.js' : null),
  },
  build: {
    outDir: process.env.OUT_DIR ?? 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 800,
    rollupOptions: {
      input: {
        index: resolve(root, 'index.html'),
        [EARLY_INPUT]: resolve(root, 'src/early-input.ts'),
      },
    },
  },
  preview: { port: 4173, strictPort: true },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts'],
    setupFiles: ['src/test-setup.ts'],
    restoreMocks: true,
    // View tests render the whole toolkit in jsdom; on a busy machine some take seconds.
    testTimeout: 15_000,
  },
}));
