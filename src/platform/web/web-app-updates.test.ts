import { describe, expect, it, vi } from 'vitest';
import { WebAppUpdates, type UpdateHost } from './web-app-updates';

/** A registration whose worker events the test fires by hand. */
function fakeHost(waiting: boolean) {
  let onWaiting = () => {};
  let onControlling = (_isUpdate: boolean) => {};
  const host = {
    onWaiting: (l: () => void) => void (onWaiting = l),
    onControlling: (l: (isUpdate: boolean) => void) => void (onControlling = l),
    activateWaiting: vi.fn(() => waiting),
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

  it('reloads at once when the new version already controls the page', () => {
    const { host, controls } = fakeHost(false);
    const updates = new WebAppUpdates(host);
    controls(true);
    updates.applyUpdate();
    expect(host.reload).toHaveBeenCalledTimes(1);
  });
});
