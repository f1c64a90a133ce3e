// @vitest-environment node
import { firstValueFrom, timeout, type Observable } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { BroadcastAudioFocus } from './broadcast-audio-focus';

const opened: { close(): void }[] = [];
const tab = (name = 'audio-focus:app') => {
  const focus = new BroadcastAudioFocus(name);
  opened.push(focus);
  return focus;
};
const next = (taken: Observable<void>) => firstValueFrom(taken.pipe(timeout(10_000)));

afterEach(() => {
  for (const channel of opened.splice(0)) channel.close();
});

describe('audio focus over a broadcast channel', () => {
  it("tells the app's other tabs, not itself nor another app's, that a tab started to sound", async () => {
    const [a, b, otherApp] = [tab(), tab(), tab('audio-focus:another-app')];
    const seen: string[] = [];
    a.taken.subscribe(() => seen.push('a'));
    b.taken.subscribe(() => seen.push('b'));
    otherApp.taken.subscribe(() => seen.push('other app'));
    a.claim();
    await next(b.taken);
    b.claim();
    await next(a.taken);
    expect(seen).toEqual(['b', 'a']);
  });

  it('ignores what is not a claim, and a claim older than its own start', async () => {
    const a = tab();
    const seen: string[] = [];
    a.taken.subscribe(() => seen.push('taken'));
    const raw = new BroadcastChannel('audio-focus:app');
    opened.push(raw);
    const before = performance.timeOrigin + performance.now() - 1000;
    a.claim();
    raw.postMessage('sounding');
    raw.postMessage({ kind: 'sounding', tab: 7, at: Date.now() });
    // Sent before this tab started, though it arrives after.
    raw.postMessage({ kind: 'sounding', tab: 'elsewhere', at: before });
    raw.postMessage({ kind: 'sounding', tab: 'elsewhere', at: Date.now() + 1000 });
    // Messages of one sender arrive in order: the last one comes after the others were read.
    await next(a.taken);
    expect(seen).toEqual(['taken']);
  });
});
