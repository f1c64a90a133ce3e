// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { about, player1 } from '../test/sample-config';
import type { AdManager } from './ad-manager';
import { AdRegistry } from './ad-registry';

function member(
  log: string[],
  name: string,
  takesOver = false,
): AdManager & { later?: () => void } {
  const m: AdManager & { later?: () => void } = {
    offerInterstitial: (_a, afterBreak) => {
      log.push(`offer ${name}`);
      if (takesOver) m.later = afterBreak;
      return takesOver;
    },
    onActivityOpened: () => log.push(`opened ${name}`),
  };
  return m;
}

describe('ad registry', () => {
  it('asks every member, tells them all, then runs the continuation at once', async () => {
    const log: string[] = [];
    const registry = new AdRegistry();
    registry.members.push(member(log, 'a'), member(log, 'b'));
    await registry.runWithAdBreak(player1(), () => log.push('go'));
    expect(log).toEqual(['offer a', 'offer b', 'opened a', 'opened b', 'go']);
  });

  it('waits for the member that took over, still asking the rest', async () => {
    const log: string[] = [];
    const registry = new AdRegistry();
    const ad = member(log, 'ad', true);
    registry.members.push(ad, member(log, 'b'));
    await registry.runWithAdBreak(player1(), () => log.push('go'));
    expect(log).toEqual(['offer ad', 'offer b']);
    ad.later?.();
    expect(log.slice(2)).toEqual(['opened ad', 'opened b', 'go']);
  });

  it('pushes the route, after popping the drawer for a drawer link', async () => {
    const registry = new AdRegistry();
    const calls: string[] = [];
    const nav = {
      push: vi.fn((r: string) => calls.push(`push ${r}`)),
      pop: vi.fn(() => calls.push('pop') > 0),
    };
    await registry.openActivity(nav, about());
    await registry.openActivityFromDrawer(nav, player1());
    expect(calls).toEqual(['push /about', 'pop', `push ${player1().route}`]);
  });
});
