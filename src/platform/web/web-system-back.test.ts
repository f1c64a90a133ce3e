// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { settle } from '../../test/test-clock';
import { WebSystemBack } from './web-system-back';

/**
 * A browser tab's session history, as far as the app sees it: entries with states, a pushState
 * that drops forward entries, and traversals whose popstate arrives in a later task.
 */
class SessionHistory {
  entries: unknown[] = ['before the app', null];
  index = 1;
  private readonly handlers: ((e: { state: unknown }) => void)[] = [];

  readonly window = {
    history: {
      get state() {
        return history.entries[history.index];
      },
      pushState: (state: unknown) => {
        this.entries.splice(this.index + 1, Infinity, state);
        this.index++;
      },
      replaceState: (state: unknown) => {
        this.entries[this.index] = state;
      },
      back: () => this.traverse(-1),
    },
    addEventListener: (_: string, handler: (e: { state: unknown }) => void) =>
      this.handlers.push(handler),
  };

  /** The user's back button; resolves once its popstate has been handled. */
  press(): Promise<void> {
    this.traverse(-1);
    return this.settled();
  }

  forward(): Promise<void> {
    this.traverse(1);
    return this.settled();
  }

  /** Resolves once every traversal, including those the app starts while handling one, is done:
   * on a busy machine a fixed wait can end between a popstate and the traversal it starts. */
  settled(): Promise<void> {
    return settle(() => this.pending === 0);
  }

  get leftTheApp(): boolean {
    return this.index === 0;
  }

  /** Traversals whose popstate has not arrived yet. */
  pending = 0;

  private traverse(delta: number): void {
    this.pending++;
    setTimeout(() => {
      this.pending--;
      const next = this.index + delta;
      if (next < 0 || next >= this.entries.length) return;
      this.index = next;
      // Leaving the app's document: nothing more reaches it.
      if (this.index === 0) return;
      for (const l of this.handlers) l({ state: this.entries[this.index] });
    }, 0);
  }
}

let history: SessionHistory;
let systemBack: WebSystemBack;
/** An app stack of screens over the system back, like the root wires it. */
function setup(initialState: unknown = null) {
  history = new SessionHistory();
  history.entries[1] = initialState;
  const back = new WebSystemBack(history.window as unknown as Window);
  systemBack = back;
  let depth = 1;
  let could = false;
  // Told only when it changes, as the navigator publishes it.
  const sync = () => {
    if (depth > 1 !== could) back.setCanGoBack((could = depth > 1));
  };
  back.onBack(() => {
    if (depth > 1) depth--;
    sync();
  });
  return {
    push: () => {
      depth++;
      sync();
    },
    /** The header's own back arrow. */
    popByApp: async () => {
      depth--;
      sync();
      await history.settled();
    },
    get depth() {
      return depth;
    },
  };
}

describe('web system back', () => {
  it.each([2, 3, 4])('pops one screen per press from %i deep, then leaves the app', async (n) => {
    const app = setup();
    for (let i = 1; i < n; i++) app.push();
    for (let expected = n - 1; expected >= 1; expected--) {
      await history.press();
      expect(app.depth).toBe(expected);
      expect(history.leftTheApp).toBe(false);
    }
    await history.press();
    expect(history.leftTheApp).toBe(true);
  });

  it('after the app pops by itself, the next press pops one more or leaves from home', async () => {
    const app = setup();
    app.push();
    app.push();
    await app.popByApp();
    await history.press();
    expect(app.depth).toBe(1);
    expect(history.leftTheApp).toBe(false);

    app.push();
    await app.popByApp();
    await history.press();
    expect(history.leftTheApp).toBe(true);
  });

  it('keeps one guard entry however deep the stack, and a forward press changes nothing', async () => {
    const app = setup();
    app.push();
    app.push();
    app.push();
    expect(history.entries).toHaveLength(3);
    await history.press();
    await history.press();
    await history.press();
    await history.forward();
    expect(app.depth).toBe(1);
    expect(history.index).toBe(1);
    await history.press();
    expect(history.leftTheApp).toBe(true);
  });

  it('treats a reload on a guard entry as the home screen', async () => {
    setup({ appBackGuard: true });
    await history.press();
    expect(history.leftTheApp).toBe(true);
  });

  it.each([1, 2])(
    'gives presses to a surface over the app first, %i screen(s) deep, without leaving',
    async (depth) => {
      const app = setup();
      for (let i = 1; i < depth; i++) app.push();
      const pressed: string[] = [];
      const releaseAd = systemBack.claim(() => pressed.push('ad'));
      await history.settled();
      await history.press();
      expect(pressed).toEqual(['ad']);
      expect([app.depth, history.leftTheApp]).toEqual([depth, false]);
      // The surface closes by itself: presses are the app's again.
      releaseAd();
      await history.settled();
      for (let i = depth; i > 1; i--) await history.press();
      expect(app.depth).toBe(1);
      await history.press();
      expect(history.leftTheApp).toBe(true);
      expect(pressed).toEqual(['ad']);
    },
  );
});
