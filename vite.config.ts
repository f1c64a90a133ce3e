import react from '@vitejs/plugin-react';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defaultClientConditions, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { defineConfig } from 'vitest/config';
import { contentSecurityPolicy, PAGE_ORIGIN } from './scripts/content-security-policy.ts';
import { basePath } from './scripts/base-path.ts';
import { checkConfigModule, problemReport, warningReport } from './scripts/check-app-config.ts';
import { compileAppConfig } from './scripts/compile-app-config.ts';
import { loadAppConfig } from './scripts/load-app-config.ts';
import {
  configNeeds,
  LEFT_TO_LATER,
  offlineFilesPlugins,
  picturesForLater,
} from './scripts/offline-files.ts';
import { webAppManifest } from './scripts/web-app-manifest.ts';
import { lighterPictureFiles, lighterPictures } from './scripts/lighter-pictures.ts';
import type { BuildPaths } from './scripts/build-paths.ts';
import {
  chunkSizeWarning,
  compiledConfiguration,
  configurationFiles,
  copiedFiles,
  productionWorkbox,
  publicFiles,
} from './scripts/bundle-plugins.ts';
import {
  appShellHtml,
  builtAddresses,
  firstPaintHtml,
  installManifest,
  renderFirstPaint,
  type ImportedFiles,
  EARLY_INPUT,
  plainTheme,
} from './scripts/page-plugins.ts';
import { compileHints } from './scripts/compile-hints.ts';
import { stagedStart } from './scripts/staged-start.ts';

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
const paths: BuildPaths = { base, root, publicDir, configModule, mediaBase: buildTimeMediaBase };
// The steps the app's code runs in are fetched together (see scripts/staged-start.ts).
const staged = stagedStart(paths);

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
  const loaded = checked.ok ? checked : await loadAppConfig(configModule, options);
  const { importedFiles } = loaded;
  // From here on the configuration names the pictures' lighter copies, where they have one.
  const pictures = await lighterPictures(loaded.config, publicDir, importedFiles);
  const config = pictures.config;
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
  const paint = await renderFirstPaint(paths, config, {
    ...buildTimeDefine,
    __SERVICE_WORKER__: JSON.stringify('sw.js'),
  });
  if (checked.ok && checked.warnings.length > 0) {
    console.warn(warningReport(configModule, checked.warnings));
  }
  const imported: ImportedFiles = compiledImports;
  const built = builtAddresses(paths, imported);
  const install = installManifest(paths, config, built);
  return [
    firstPaintHtml(paths, paint, built),
    compiledConfiguration(paths, compiled),
    configurationFiles(paths, importedFiles),
    appShellHtml(manifest, buildId, contentSecurityPolicy(config)),
    install.plugin,
    copiedFiles(paths, [...publicFiles(paths, config, imported), ...pictures.replaced]),
    lighterPictureFiles(pictures.files),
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
        // players' code and catalogs, the code of the parts opened on demand (drawer, menus,
        // dialogs), the icon fonts (the first screen draws its few glyphs inline), the stream
        // players the configuration uses and the pictures of other screens once the first
        // screen has been idle, and keeps the rest as it is first used (offline-files.ts).
        globIgnores: ['media/**', '**/*.mp3', 'sw.js', ...LEFT_TO_LATER, ...laterPictures],
        manifestTransforms: [
          (entries) => ({
            manifest: entries.filter(
              (entry) =>
                !install.precacheLeavesOut.has(entry.url) &&
                !offline.keptApart(entry.url) &&
                !pictures.replaced.has(entry.url),
            ),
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
  plugins: [
    react(),
    plainTheme(root),
    ...(command === 'build'
      ? [
          staged.plugin,
          compileHints(paths, ['src/platform/web/crash-sdk.ts']),
          ...(await installablePlugins()),
        ]
      : []),
  ],
  resolve: {
    // Packages' ES2015 builds where they have one (the stream library's default one is ES5, with
    // helpers that modern browsers do not need).
    conditions: ['es2015', ...defaultClientConditions],
    alias: [{ find: '@generated-config', replacement: configModule }],
  },
  define: {
    ...mediaDefine(command),
    // Builds register the worker (whatever NODE_ENV says); the dev server and unit tests have none.
    __SERVICE_WORKER__: JSON.stringify(command === 'build' ? 'sw.js' : null),
    ...(command === 'build' ? {} : { __APP_BUILD__: JSON.stringify('dev') }),
    // The crash reporter's SDK without its own debug logging (which only its debug option turns
    // on) and without performance tracing, which the app does not use: less to fetch and run.
    __SENTRY_DEBUG__: 'false',
    __SENTRY_TRACING__: 'false',
  },
  build: {
    outDir: process.env.OUT_DIR ?? 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: Number.MAX_SAFE_INTEGER,
    modulePreload: { resolveDependencies: staged.resolveDependencies },
    rollupOptions: {
      input: {
        index: resolve(root, 'index.html'),
        [EARLY_INPUT]: resolve(root, 'src/early-input.ts'),
      },
    },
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
