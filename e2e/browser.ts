import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext } from 'playwright-core';

/** Chromium from CHROME_PATH, /usr/bin/chromium or PATH. */
export function findChromium(): string | undefined {
  const candidates = [process.env.CHROME_PATH, '/usr/bin/chromium'];
  for (const c of candidates) if (c && existsSync(c)) return c;
  try {
    const found = execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
      encoding: 'utf8',
    }).trim();
    return found || undefined;
  } catch {
    return undefined;
  }
}

export const NO_BROWSER_MESSAGE =
  "No Chromium found for the browser tests: install Debian's chromium (apt-get install chromium) or set CHROME_PATH to a Chromium binary.";

/**
 * Keeps Chromium off the network: every host but 127.0.0.1 fails to resolve, except the names
 * given here, which are other names of 127.0.0.1 (a second host name for a local server).
 */
function hostResolverRules(loopbackNames: readonly string[] = []): string {
  const rules = [...loopbackNames.map((name) => `MAP ${name} 127.0.0.1`), 'MAP * ~NOTFOUND'];
  return `--host-resolver-rules=${rules.join(', ')}, EXCLUDE 127.0.0.1`;
}

/** No background traffic of the browser's own, which this machine's closed network refuses. */
const QUIET_ARGS: readonly string[] = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
  '--no-first-run',
  '--disable-gpu',
];

export const BROWSER_ARGS: readonly string[] = [hostResolverRules(), ...QUIET_ARGS];

/**
 * Chromium kept off the network. `loopbackNames` are extra names of 127.0.0.1; `secureOrigins`
 * are plain-http origins the browser treats as secure, as it does 127.0.0.1 itself.
 */
export function launchBrowser(
  extraArgs: readonly string[] = [],
  {
    loopbackNames = [],
    secureOrigins = [],
  }: { loopbackNames?: string[]; secureOrigins?: string[] } = {},
): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(NO_BROWSER_MESSAGE);
  const args = [hostResolverRules(loopbackNames), ...QUIET_ARGS, ...extraArgs];
  if (secureOrigins.length > 0) {
    args.push(`--unsafely-treat-insecure-origin-as-secure=${secureOrigins.join(',')}`);
  }
  return chromium.launch({ executablePath, headless: true, args });
}

/** A phone-sized viewport. */
export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
};

/**
 * A phone-sized context with a profile of its own: Chromium offers no install in incognito
 * contexts, so install checks need one.
 */
export async function launchProfiledContext(name: string): Promise<BrowserContext> {
  const profile = mkdtempSync(join(tmpdir(), `${name}-`));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    headless: true,
    args: [...BROWSER_ARGS],
    ...PHONE,
  });
  // The profile goes with the context, once the browser has stopped writing into it. The close
  // event comes before the browser process has exited, so the removal waits for close() itself
  // and retries while the last files are still being written; a profile left behind in the
  // temporary folder fails no test.
  const close = context.close.bind(context);
  context.close = async (options) => {
    await close(options);
    await rm(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 }).catch(
      () => undefined,
    );
  };
  return context;
}
