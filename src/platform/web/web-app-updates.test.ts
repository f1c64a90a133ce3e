/*
 * Drives the update flow through a fake host, with no real service worker or page reload. The fake
 * keeps the callbacks that WebAppUpdates registers in its constructor, so a test builds the
 * updates object first and then fires worker events by hand. The host's mocks record what the flow
 * asked for: activation, a search for a new worker, or a reload. Version checks run on HTML
 * strings compared with RUNNING.
 */
import { describe, expect, it, vi } from 'vitest';
import { isAnotherVersion, WebAppUpdates, type UpdateHost } from './web-app-updates';

/**
 * The entry is absolute while the served pages name a path, so the two match only after the path
 * is resolved against the page's address.
 */
const RUNNING = { build: '1.0.0+7', entry: 'http://localhost:3000/assets/index-Aa1.js' };
const page = (build: string, entry: string) =>
  `<!doctype html><html data-build="${build}" lang="en"><head>` +
  `<script type="module" crossorigin src="${entry}"></script></head></html>`;

/**
 * A registration whose worker events the test fires by hand. `waiting`: a new worker waits;
 * `found`: one is found and installs when the host is asked again.
 */
function fakeHost(
  waiting: boolean,
  { found = false, served = page('1.0.0+7', '/assets/index-Aa1.js') } = {},
) {
  // Does nothing until the WebAppUpdates constructor replaces it.
  let onWaiting = () => {};
  let onControlling = (_isUpdate: boolean) => {};
  let installs = false;
  let waits = waiting;
  const host = {
    onWaiting: (l: () => void) => void (onWaiting = l),
    onControlling: (l: (isUpdate: boolean) => void) => void (onControlling = l),
    activateWaiting: vi.fn(() => waits),
    update: vi.fn(() => {
      // A worker can install only after an update was asked for, so `installed` called before
      // `update` settles false even with `found` set.
      installs = found;
      return Promise.resolve();
    }),
    installed: vi.fn(() => {
      if (!installs) return Promise.resolve(false);
      // Must be set before the promise resolves: the flow calls `activateWaiting` again right
      // after, and a false there would make it reload instead.
      waits = true;
      onWaiting();
      return Promise.resolve(true);
    }),
    servedPage: vi.fn(() =>
      served === 'offline'
        ? Promise.reject(new TypeError('Failed to fetch'))
        : Promise.resolve(served),
    ),
    running: RUNNING,
    reload: vi.fn(),
  } satisfies UpdateHost;
  return { host, waits: () => onWaiting(), controls: (u: boolean) => onControlling(u) };
}

describe('WebAppUpdates', () => {
  it('offers a waiting worker, and reloads only after the listener asked and it took control', () => {
    const { host, waits, controls } = fakeHost(true);
    const updates = new WebAppUpdates(host);
    const changes = vi.fn();
    updates.onChange(changes);
    expect(updates.ready).toBe(false);
    waits();
    // The repeated event must not notify again, hence the single call expected below.
    waits();
    expect(updates.ready).toBe(true);
    expect(changes).toHaveBeenCalledTimes(1);
    expect(host.activateWaiting).not.toHaveBeenCalled();
    expect(host.reload).not.toHaveBeenCalled();

    updates.applyUpdate();
    expect(host.activateWaiting).toHaveBeenCalledTimes(1);
    expect(host.reload).not.toHaveBeenCalled();
    controls(true);
    expect(host.reload).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the first worker takes control: nothing to offer', false, false],
    ['another page took the update: this one offers a reload', true, true],
  ])('%s', (_name, isUpdate, ready) => {
    const { host, controls } = fakeHost(false);
    const updates = new WebAppUpdates(host);
    controls(isUpdate);
    expect(updates.ready).toBe(ready);
    expect(host.reload).not.toHaveBeenCalled();
  });

  it.each([
    ['finds the new worker, waits for its install and has it take over', true, 1, 0],
    ['finds none and reloads', false, 0, 1],
  ])(
    'asked to update with no worker waiting (a screen found its files gone), %s',
    async (_name, found, activated, reloads) => {
      const { host, controls } = fakeHost(false, { found });
      const updates = new WebAppUpdates(host);
      updates.applyUpdate();
      await vi.waitFor(() => expect(host.installed).toHaveBeenCalled());
      // Lets the code after the awaited `installed()` run, where the flow either activates the
      // worker or reloads.
      await Promise.resolve();
      expect(host.update).toHaveBeenCalledTimes(1);
      // Counts successes, not calls. When a worker is found, `activateWaiting` runs three times:
      // on the request, after the update, and after the install; only the last returns true.
      expect(host.activateWaiting.mock.results.filter((r) => r.value === true)).toHaveLength(
        activated,
      );
      expect(host.reload).toHaveBeenCalledTimes(reloads);
      if (found) {
        controls(true);
        expect(host.reload).toHaveBeenCalledTimes(1);
      }
    },
  );

  it.each([
    ['the same build', page('1.0.0+7', '/assets/index-Aa1.js'), false],
    ['another build id', page('1.0.0+8', '/assets/index-Aa1.js'), true],
    ['the same id, other code', page('1.0.0+7', '/assets/index-Bb2.js'), true],
    ['an answer that is no page of the app', '<h1>Bad gateway</h1>', false],
    ['no answer', 'offline', undefined],
  ] as const)(
    'tells a new version out from the page the host serves: %s',
    async (_name, served, out) => {
      const { host } = fakeHost(false, { served });
      expect(await new WebAppUpdates(host).newVersionOut()).toBe(out);
      // Its worker is looked for at once, for the reload to take.
      expect(host.update).toHaveBeenCalledTimes(out === true ? 1 : 0);
    },
  );

  it.each([
    ['/assets/index-Aa1.js', false],
    ['/assets/index-Cc3.js', true],
  ])('reads the entry %s from its page wherever the attributes stand', (entry, other) => {
    // The first script has no type="module" and must be skipped; taking its src as the entry would
    // report another version in both cases.
    const html =
      `<html lang="en" data-build="1.0.0+7"><script src="/first-paint.js"></script>` +
      `<script src="${entry}" crossorigin type="module"></script>`;
    expect(isAnotherVersion(html, 'http://localhost:3000/', RUNNING)).toBe(other);
  });

  it('reloads at once when the new version already controls the page', () => {
    const { host, controls } = fakeHost(false);
    const updates = new WebAppUpdates(host);
    // Nothing was requested yet, so this only marks the newer version as in control; the later
    // request finds no waiting worker and reloads without searching for one.
    controls(true);
    updates.applyUpdate();
    expect(host.reload).toHaveBeenCalledTimes(1);
  });
});
