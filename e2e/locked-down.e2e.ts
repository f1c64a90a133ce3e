import type { Browser, Page } from 'playwright-core';
import { afterAll, describe, expect, inject, it } from 'vitest';
import { launchBrowser, PHONE } from './browser';
import { elapsedAtLeast, recordCspViolations, topPage, useBrowser } from './fixtures';
import { startStaticServer, type StaticServer } from './static-server';
import { buildDir } from './variants';

const PIANO = '/audioplayeronline_1639014142_4b3822dd99';

interface Envelope {
  readonly items: { header: { type?: string }; payload: Record<string, unknown> }[];
}

async function envelopes(): Promise<Envelope[]> {
  return (await (await fetch(`${inject('ingestUrl')}/__envelopes`)).json()) as Envelope[];
}

/** The events the ingest received from pages opened at `path`. */
async function eventsFrom(path: string): Promise<Record<string, unknown>[]> {
  return (await envelopes())
    .flatMap((e) => e.items)
    .filter((it) => it.header.type === 'event')
    .map((it) => it.payload)
    .filter((event) => JSON.stringify(event).includes(path));
}

async function waitForEvents(path: string, count: number) {
  for (let i = 0; i < 100; i++) {
    const events = await eventsFrom(path);
    if (events.length >= count) return events;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`fewer than ${count} events from ${path}`);
}

/** Every address in a JSON text that still carries a query or a fragment. */
const addressesWithExtras = (json: string) =>
  json.match(/(?:https?|wss?):\/\/[^\s"'<>?#]*[?#][^\s"'<>]*/g) ?? [];

/** The data of an event's fetch and xhr breadcrumbs whose address is cut down to `origin`. */
function hostOnlyRequests(event: Record<string, unknown> | undefined, origin: string): unknown[] {
  const crumbs = (event?.['breadcrumbs'] ?? []) as {
    category?: string;
    data?: { url?: unknown };
  }[];
  return crumbs
    .filter((c) => (c.category === 'fetch' || c.category === 'xhr') && c.data?.url === origin)
    .map((c) => c.data);
}

async function playFirstPianoTrack(page: Page) {
  await topPage(page).getByRole('button', { name: 'Piano Evenings' }).click();
  await page.waitForFunction((r) => document.body.dataset.currentRoute === r, PIANO);
  await topPage(page).getByRole('button', { name: 'Play', exact: true }).click();
  await topPage(page).getByRole('button', { name: 'Pause', exact: true }).waitFor();
  await elapsedAtLeast(page, 1);
}

// Both run in the page before the app: site data blocked when the store is first touched, or
// a store that refuses every call.
function storageBlockedOnAccess() {
  Object.defineProperty(window, 'localStorage', {
    configurable: true,
    get() {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    },
  });
}
function storageRefusingEveryCall() {
  for (const method of ['getItem', 'setItem', 'removeItem', 'clear', 'key'] as const) {
    Storage.prototype[method] = () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
  }
}

describe('a locked-down page', () => {
  const browser = useBrowser();
  const servers: StaticServer[] = [];
  let otherBrowser: Browser | undefined;
  afterAll(async () => {
    await otherBrowser?.close();
    await Promise.all(servers.map((s) => s.close()));
  });

  it.each([
    ['blocked on access', storageBlockedOnAccess, 'SecurityError'],
    ['refusing every call', storageRefusingEveryCall, 'QuotaExceededError'],
  ])(
    'starts on the dashboard with site storage %s, and reports it once',
    async (_, initScript, cause) => {
      // A path of its own tells this page's reports apart at the shared ingest.
      const path = `/storage-${cause}-${Date.now()}`;
      const { page, url, errors } = await browser.openApp('crash', {
        initScript,
        url: `${inject('appUrls').crash}${path}`,
      });
      expect(url).toContain(path);
      await topPage(page).getByRole('heading', { name: 'MY MUSIC' }).waitFor();
      await topPage(page).getByRole('button', { name: 'About' }).click();
      await page.waitForFunction(() => document.body.dataset.currentRoute === '/about');
      const [event] = await waitForEvents(path, 1);
      expect(JSON.stringify(event)).toContain('PreferencesUnavailableError');
      expect(JSON.stringify(event)).toContain(cause);
      await new Promise((r) => setTimeout(r, 500));
      expect(await eventsFrom(path)).toHaveLength(1);
      expect(errors).toEqual([]);
    },
  );

  it('sends crash reports with release, user and tags, but no IP inference, no queries, user parts or e-mail addresses, and of media requests only the host', async () => {
    const path = `/privacy-${Date.now()}`;
    const { page, url } = await browser.openApp('crash', {
      url: `${inject('appUrls').crash}${path}?listener=ann@example.com#private`,
    });
    const origin = new URL(url).origin;
    const marker = `privacy ${Date.now()}`;
    // Before the SDK has loaded: the page's own record of console lines and fetches.
    await page.evaluate(async (m) => {
      console.log('Ping url -> https://settings.example.com/v3/ping/?id=1&signature=abc');
      console.log('Signed in as ann.lee@example.com at https://ann:hunter2@settings.example.com/');
      await fetch('/media/p2-01.mp3?token=secret', { method: 'HEAD' });
      await fetch('http://ann:hunter2@127.0.0.1:9/login').catch(() => undefined);
      setTimeout(() => {
        throw new Error(`${m} at https://ann:hunter2@example.com/a?b=c#d for bob@example.com`);
      }, 100);
    }, marker);
    const [event] = await waitForEvents(marker, 1);
    expect(event).toMatchObject({
      release: 'com.example.tunedeck+1.0.0+1003@2.0.10',
      user: { id: '4821' },
      tags: {
        builderVersion: '2.0.10',
        appId: 'com.example.tunedeck',
        appVersion: '1.0.0',
        versionCode: '1003',
      },
    });
    expect(event?.['user']).toEqual({ id: '4821' });
    expect((event?.['request'] as { url?: string }).url).toMatch(new RegExp(`${path}$`));
    const crumbs = JSON.stringify(event?.['breadcrumbs']);
    expect(crumbs).toContain('Ping url -> https://settings.example.com/v3/ping/');
    expect(crumbs).toContain('Signed in as [email] at https://settings.example.com/');
    expect(crumbs).toContain('"url":"http://127.0.0.1:9/login"');
    expect(JSON.stringify(event?.['exception'])).toContain(
      `${marker} at https://example.com/a for [email]`,
    );
    expect(hostOnlyRequests(event, origin)).toEqual([{ url: origin, status_code: 200 }]);

    // Once the SDK is there: its own record of fetches and XHRs.
    const later = `${marker} later`;
    await page.evaluate(async (m) => {
      await fetch('/media/p2-02.mp3', { headers: { Range: 'bytes=0-0' } });
      await new Promise((resolve) => {
        const xhr = new XMLHttpRequest();
        xhr.open('GET', '/media/p2-03.mp3');
        xhr.onloadend = resolve;
        xhr.send();
      });
      setTimeout(() => {
        throw new Error(m);
      }, 100);
    }, later);
    const [second] = await waitForEvents(later, 1);
    expect(hostOnlyRequests(second, origin)).toEqual([
      { url: origin, status_code: 200 },
      { url: origin, status_code: 206 },
      { url: origin, status_code: 200 },
    ]);

    for (const sent of [event, second]) {
      const json = JSON.stringify(sent);
      expect(addressesWithExtras(json)).toEqual([]);
      expect(json).not.toContain('hunter2');
      expect(json).not.toContain('@example.com');
      expect(json).not.toMatch(/p2-0\d/);
    }
    const all = JSON.stringify(await envelopes());
    expect(all).not.toContain('{{auto}}');
    expect(all).not.toContain('"infer_ip":"auto"');
    expect((event?.['sdk'] as { settings?: object }).settings).toEqual({ infer_ip: 'never' });
  });

  it('carries a security policy that refuses requests to hosts the configuration does not name', async () => {
    const { page, cspViolations } = await browser.openApp('noFill');
    const policy = await page
      .locator('meta[http-equiv="Content-Security-Policy"]')
      .getAttribute('content');
    expect(policy).toContain("script-src 'self'");
    expect(policy).toContain('connect-src');
    const unlisted = await startStaticServer(buildDir('noFill'));
    servers.push(unlisted);
    const outcome = await page.evaluate(async (address) => {
      const refused = new Promise<string>((resolve) =>
        document.addEventListener('securitypolicyviolation', (e) => resolve(e.violatedDirective), {
          once: true,
        }),
      );
      const fetched = await fetch(`${address}/index.html`).then(
        () => 'answered',
        (e: unknown) => (e as Error).name,
      );
      return { fetched, directive: await refused };
    }, unlisted.origin);
    expect(outcome).toEqual({ fetched: 'TypeError', directive: 'connect-src' });
    expect(cspViolations.length).toBeGreaterThan(0);
    cspViolations.length = 0;
  });

  it('plays its demo tracks from the same build served on another port and host name', async () => {
    const server = await startStaticServer(buildDir('noFill'));
    servers.push(server);
    const origin = server.origin.replace('127.0.0.1', 'deck.test');
    otherBrowser = await launchBrowser([], {
      loopbackNames: ['deck.test'],
      secureOrigins: [origin],
    });
    const page = await (await otherBrowser.newContext(PHONE)).newPage();
    const violations: string[] = [];
    recordCspViolations(page, violations);
    const media: string[] = [];
    page.on('request', (r) => r.url().includes('/media/') && media.push(new URL(r.url()).origin));
    await page.goto(`${origin}/`);
    await page.waitForSelector('[data-page-key]');
    await playFirstPianoTrack(page);
    expect(new Set(media)).toEqual(new Set([origin]));
    expect(violations).toEqual([]);
  });
});
