// Build steps that write the page: its shell (title, colours, security policy), the first screen
// painted into it, and the installable app's manifest and links.
import react from '@vitejs/plugin-react';
import { dirname, resolve } from 'node:path';
import { runnerImport, type Plugin, type Rolldown } from 'vite';
import type { AppConfig } from '../src/core/config-types.ts';
import type { FirstPaint } from '../src/app/first-paint.tsx';
import type { BuildPaths } from './build-paths.ts';
import { webAppManifest, type WebAppManifest } from './web-app-manifest.ts';

export const escapeHtml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/**
 * Marks the page with its build, names it and paints it and the browser's bar in the configured
 * colours before any script runs, and locks the page down to the hosts the configuration names.
 */
export function appShellHtml(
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
 * The toolkit's plain theme and theme provider, without their CSS-variables variants, which its
 * package bundles with them and which this app never uses (its themes are plain): the first
 * screen's script goes without their code. The app imports the two plain files by name (the
 * package does not export them), and the toolkit's own `createTheme`, which some of its parts
 * call with no options at load (a default theme, which is a plain one), is the plain maker,
 * refusing what only the variants make. The dev server, which serves the toolkit prebundled, is
 * given the package's own theme maker and provider under those names (which make the same for a
 * plain theme).
 */
export function plainTheme(root: string): Plugin {
  const styles = resolve(root, 'node_modules/@mui/material/styles');
  const plainMaker = '\0plain-create-theme';
  const packaged: Record<string, string> = {
    createThemeNoVars: 'createTheme',
    ThemeProviderNoVars: 'ThemeProvider',
  };
  let serving = false;
  return {
    name: 'plain-theme',
    enforce: 'pre',
    configResolved(config) {
      serving = config.command === 'serve';
    },
    resolveId(source, importer) {
      const named = /^@mui\/material\/styles\/(createThemeNoVars|ThemeProviderNoVars)$/.exec(
        source,
      )?.[1];
      if (named) return serving ? `\0packaged-${named}` : resolve(styles, `${named}.mjs`);
      const fromStyles = importer !== undefined && dirname(importer) === styles;
      if (source === './createTheme.mjs' && fromStyles && !serving) return plainMaker;
      return null;
    },
    load(id) {
      const stand = packaged[/^\0packaged-(\w+)$/.exec(id)?.[1] ?? ''];
      if (stand) return `export { ${stand} as default } from '@mui/material/styles';`;
      if (id !== plainMaker) return null;
      return [
        `import createThemeNoVars from ${JSON.stringify(resolve(styles, 'createThemeNoVars.mjs'))};`,
        'export default function createTheme(options = {}, ...args) {',
        "  if (options.cssVariables || 'colorSchemes' in options) {",
        "    throw new Error('This app is built for plain themes: no CSS variables, no colour schemes');",
        '  }',
        '  return createThemeNoVars(options, ...args);',
        '}',
      ].join('\n');
    },
  };
}

/** The first screen as the app first draws it, rendered here (see src/app/first-paint.tsx). */
export async function renderFirstPaint(
  paths: BuildPaths,
  config: AppConfig,
  define: Record<string, string>,
) {
  const { module } = await runnerImport<typeof import('../src/app/first-paint.tsx')>(
    resolve(paths.root, 'src/app/first-paint.tsx'),
    {
      configFile: false,
      logLevel: 'warn',
      root: paths.root,
      base: paths.base,
      define,
      plugins: [react(), plainTheme(paths.root)],
    },
  );
  return module.renderFirstPaint(config);
}

/** A style element holding `css`, which cannot close it early. */
function styleElement(css: string, attributes = ''): string {
  return `<style${attributes}>${css.replace(/<\//g, '<\\/')}</style>`;
}

/**
 * The toolkit's own sheets of the first screen, marked for its style cache to adopt as the app
 * starts instead of writing every rule again, which held the app's first commit up. They are
 * off (parsed, never matched) until the app has taken the screen over: the first frame is
 * styled by its own few rules alone (see src/platform/web/first-screen.ts).
 */
function appSheets(paint: FirstPaint): string {
  return paint.sheets
    .map(
      ({ mark, css }) =>
        `${styleElement(css, ` data-emotion="${escapeHtml(mark)}" ${APP_STYLES} media="not all"`)}\n`,
    )
    .join('');
}

/** Marks the sheets of `appSheets`. */
const APP_STYLES = 'data-app-styles';

/** The recorder of taps and scrolls on the first screen, an entry of its own (src/early-input.ts). */
export const EARLY_INPUT = 'early-input';

/**
 * Puts the first screen into the page: its markup in the root, which the app takes over when it
 * attaches (a tap meanwhile is kept and carried out then, see early-input.ts, and a scroll keeps
 * its place), the pictures it shows at once preloaded at the top of the page, and its first
 * frame's few rules after the page's own; the toolkit's sheets of it follow the markup (the
 * style cache moves them into the head as it adopts them), and the scripts come last. The
 * recorder's script comes before the app's and runs as soon as it has come, without waiting for
 * the app's or for the page's end.
 * The app's own style sheet goes into the page too: as a file, it would hold the first paint back
 * until it has come.
 */
export function firstPaintHtml(
  paths: BuildPaths,
  paint: FirstPaint,
  built: BuiltAddresses,
): Plugin {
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
            markup = markup
              .split(`${paths.base}${text}`)
              .join(`${paths.base}${escapeHtml(address)}`);
          }
        }
        const rootElement = '<div id="root"></div>';
        if (!page.includes(rootElement)) throw new Error(`index.html lost its ${rootElement}`);
        const html = page.replace(
          /<link rel="stylesheet"(?: crossorigin)? href="([^"]+)">/g,
          (link, href: string) => {
            const fileName = href.startsWith(paths.base) ? href.slice(paths.base.length) : '';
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
        const recorder = Object.values(bundle ?? {}).find(
          (chunk) => chunk.type === 'chunk' && chunk.isEntry && chunk.name === EARLY_INPUT,
        );
        if (!recorder) throw new Error(`The build lost its ${EARLY_INPUT} entry`);
        // The app's scripts come last, after the screen and its sheets: the parser gets to the
        // screen, and the first frame draws it, without asking for them first.
        const moduleScript = /[ \t]*<script type="module"[^>]*><\/script>\n?/g;
        const appScripts = html.match(moduleScript)?.map((script) => script.trim());
        if (!appScripts) throw new Error('index.html lost its module script');
        const scripts = [
          `<script type="module" async crossorigin src="${paths.base}${recorder.fileName}"></script>`,
          ...appScripts,
        ];
        return html
          .replace(moduleScript, '')
          .replace(
            /<meta charset="UTF-8" \/>/i,
            (charset) => `${charset}${picturePreloads(markup)}`,
          )
          .replace('</head>', `${styleElement(paint.css, ' data-first-paint')}\n</head>`)
          .replace(
            rootElement,
            `<div id="root"><div data-first-paint style="display:contents">${markup}</div></div>\n${appSheets(paint)}${scripts.join('\n')}\n`,
          );
      },
    },
  };
}

/**
 * Preloads, at the top of the page, of the pictures the first screen shows at once (those it
 * fetches at high priority): found there rather than deep in the markup, they have come by the
 * first frame, which draws them with the text, as a hand-written page of the screen would.
 */
function picturePreloads(markup: string): string {
  const sources = [...markup.matchAll(/<img\b[^>]*>/g)].flatMap(([tag]) => {
    const src = /\bsrc="([^"]+)"/.exec(tag)?.[1];
    return src && /\bfetchPriority="high"/i.test(tag) ? [src] : [];
  });
  return [...new Set(sources)]
    .map((src) => `\n    <link rel="preload" as="image" fetchpriority="high" href="${src}" />`)
    .join('');
}

/** Packaged paths of the files the configuration module imports, to the files they name. */
export type ImportedFiles = ReadonlyMap<string, string>;

/** Where the build put each imported file, read from a bundle (their names carry a hash). */
export interface BuiltAddresses {
  of(bundle: Rolldown.OutputBundle | undefined): ReadonlyMap<string, string>;
}

export function builtAddresses(paths: BuildPaths, imported: ImportedFiles): BuiltAddresses {
  return {
    of(bundle) {
      const byFile = new Map<string, string>();
      for (const output of Object.values(bundle ?? {})) {
        if (output.type !== 'asset') continue;
        for (const original of output.originalFileNames) {
          byFile.set(resolve(paths.root, original), output.fileName);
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

/**
 * The web app manifest, written once the bundle knows where the install icons went, and the page's
 * links to it and to the small icon. The large icons are left to the browser to fetch as it
 * installs the app (`precacheLeavesOut`): the page itself shows only the small one.
 */
export function installManifest(paths: BuildPaths, config: AppConfig, built: BuiltAddresses) {
  const precacheLeavesOut = new Set<string>();
  const addressIn = (bundle: Rolldown.OutputBundle | undefined) => {
    const addresses = built.of(bundle);
    return (path: string) => addresses.get(path) ?? path;
  };
  const plugin: Plugin = {
    name: 'install-manifest',
    generateBundle(_, bundle) {
      const addressOf = addressIn(bundle);
      const manifest = webAppManifest(config, paths.base, addressOf);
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
        const icon = `${paths.base}${escapeHtml(addressIn(bundle)(config.install.icon192))}`;
        return html.replace(
          '</title>',
          `</title>\n    <link rel="icon" href="${icon}" type="image/png" />` +
            `\n    <link rel="manifest" href="${paths.base}${MANIFEST}" />`,
        );
      },
    },
  };
  return { plugin, precacheLeavesOut };
}

const MANIFEST = 'manifest.webmanifest';
