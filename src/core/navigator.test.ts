// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { NavigationState } from './navigation-state';
import { Navigator } from './navigator';
import { RouteTracker } from './route-tracker';

/**
 * Drives a page stack through pushes, pops and local entries, and checks what its observer and
 * subscribers see. The route tracker copies the top page's name into the navigation state, so a
 * test can read the result there or from the navigator itself. Each test starts with an empty
 * stack, and its first push makes the page that `pop` will not remove.
 */
function setup() {
  const navigation = new NavigationState();
  const navigator = new Navigator([new RouteTracker(navigation)]);
  return { navigation, navigator };
}

describe('navigator', () => {
  it('gives two pages for one route pushed twice and tracks the top route', () => {
    const { navigation, navigator } = setup();
    expect(navigation.value.currentRoute).toBe('/');
    navigator.push('/home');
    navigator.push('/about');
    navigator.push('/about');
    expect(navigator.currentPages.map((p) => p.name)).toEqual(['/home', '/about', '/about']);
    // Names repeat but keys do not: they come from a counter that popping never turns back.
    expect(new Set(navigator.currentPages.map((p) => p.key)).size).toBe(3);
    expect(navigation.value.currentRoute).toBe('/about');
    navigator.pop();
    navigator.pop();
    expect(navigation.value.currentRoute).toBe('/home');
  });

  it('never pops the last page', () => {
    const { navigator } = setup();
    navigator.push('/home');
    expect(navigator.pop()).toBe(false);
    expect(navigator.currentPages).toHaveLength(1);
  });

  it('removes the newest local entry before the page, without telling observers', () => {
    const { navigation, navigator } = setup();
    navigator.push('/home');
    const page = navigator.push('/player');
    const closed = vi.fn();
    navigator.addLocalHistoryEntry(page.key, closed);
    const seen: string[] = [];
    // Subscribing delivers the current route at once, hence the leading '/player'. The first pop
    // adds nothing because it takes only the local entry.
    navigation.subscribe((v) => seen.push(v.currentRoute));
    expect(navigator.pop()).toBe(true);
    expect(closed).toHaveBeenCalledOnce();
    expect(navigator.top?.name).toBe('/player');
    expect(navigator.pop()).toBe(true);
    expect(seen).toEqual(['/player', '/home']);
  });

  it('reports whether a back step stays in the app', () => {
    const { navigator } = setup();
    const states: boolean[] = [];
    navigator.canPopChanges.subscribe((c) => states.push(c));
    const home = navigator.push('/home');
    const entry = navigator.addLocalHistoryEntry(home.key, () => {});
    navigator.removeLocalHistoryEntry(entry);
    navigator.push('/about');
    navigator.popPage(999);
    navigator.pop();
    // In order: the value at subscription, the entry added, the entry removed, '/about' pushed,
    // '/about' popped. Pushing '/home' leaves the value false, so nothing is sent, and
    // `popPage(999)` matches no top page.
    expect(states).toEqual([false, true, false, true, false]);
  });

  it('keeps the playback owner when the top route changes', () => {
    const { navigation, navigator } = setup();
    navigator.push('/home');
    navigator.push('/player');
    navigation.setPlaybackOwnerRoute('/player');
    navigator.pop();
    // Setting the route spreads the earlier value, which is what keeps the owner.
    expect(navigation.value).toEqual({ currentRoute: '/home', playbackOwnerRoute: '/player' });
  });
});
