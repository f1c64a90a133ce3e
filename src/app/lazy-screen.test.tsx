/*
 * Renders screens made by `lazyScreen` with loaders the tests control, and checks what stands in
 * the screen's place while the code is pending, after a failed load, after a retry and when the
 * screen itself throws. Each test makes its own screen, because the loaded component is kept in
 * the closure of `lazyScreen` and would carry over to the next test.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Component, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { AppReloadContext } from './app-reload';
import { lazyScreen, SCREEN_GONE_NOTICE, SCREEN_LOAD_NOTICE } from './lazy-screen';

/**
 * Puts its prop into the text, so finding 'hello there' also proves that the props pass through
 * the lazy wrapper.
 */
function Greeting({ name }: { readonly name: string }) {
  return <p>hello {name}</p>;
}

/**
 * Stands in for the boundaries above a screen. It tests the message for truthiness, so an error
 * thrown at it needs a non-empty text.
 */
class Outer extends Component<{ children: ReactNode }, { caught?: string }> {
  override state: { caught?: string } = {};
  static getDerivedStateFromError(e: Error) {
    return { caught: e.message };
  }
  override render() {
    return this.state.caught ? <p>outer caught {this.state.caught}</p> : this.props.children;
  }
}

describe('lazyScreen', () => {
  it('shows a notice when the code cannot be fetched, and loads it afresh on retry', async () => {
    // Only the first call fails. The count of two at the end shows that the retry called the
    // loader again.
    const load = vi
      .fn<() => Promise<typeof Greeting>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(Greeting);
    const Screen = lazyScreen(load);
    render(<Screen name="there" />);

    expect(await screen.findByText(SCREEN_LOAD_NOTICE)).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('hello there')).toBeInTheDocument();
    expect(screen.queryByText(SCREEN_LOAD_NOTICE)).toBeNull();
    expect(load).toHaveBeenCalledTimes(2);
  });

  // An unknown answer (`undefined`) is treated like `false`: only a definite `true` changes notice
  // and button.
  it.each([
    ['a new version is out', true, SCREEN_GONE_NOTICE, 'Reload'],
    ['the host serves this version', false, SCREEN_LOAD_NOTICE, 'Try again'],
    ['the host cannot be reached', undefined, SCREEN_LOAD_NOTICE, 'Try again'],
  ])('tells, when %s, what a failed load needs', async (_case, out, notice, action) => {
    const reload = { newVersionOut: vi.fn(() => Promise.resolve(out)), reload: vi.fn() };
    const load = vi
      .fn<() => Promise<typeof Greeting>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(Greeting);
    const Screen = lazyScreen(load);
    render(
      <AppReloadContext.Provider value={reload}>
        <Screen name="there" />
      </AppReloadContext.Provider>,
    );
    // Has to wait, since the connection notice shows first and gives way once `newVersionOut` has
    // resolved to true.
    expect(await screen.findByText(notice)).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: action }));
    // With a new version out, the click reloads and leaves the loader at one call; otherwise it is
    // the second load.
    expect(reload.reload).toHaveBeenCalledTimes(out ? 1 : 0);
    expect(load).toHaveBeenCalledTimes(out ? 1 : 2);
  });

  it('shows a progress sign in its place while the code loads', async () => {
    let loaded: (screen: typeof Greeting) => void = () => undefined;
    const Screen = lazyScreen(() => new Promise<typeof Greeting>((resolve) => (loaded = resolve)));
    render(<Screen name="there" />);
    // Waiting for the progress sign also ensures that the loader has run and replaced the empty
    // `loaded` with the promise's real resolver.
    expect(await screen.findByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    loaded(Greeting);
    expect(await screen.findByText('hello there')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it("leaves a loaded screen's own faults to the boundaries above it", async () => {
    // React logs errors that boundaries catch; the mock keeps this expected one out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    function Broken(): never {
      throw new Error('broken screen');
    }
    // The load succeeds and the throw comes from rendering, so it is no `ScreenLoadError` and the
    // inner boundary throws it on.
    const Screen = lazyScreen(() => Promise.resolve(Broken));
    render(
      <Outer>
        <Screen />
      </Outer>,
    );
    expect(await screen.findByText('outer caught broken screen')).toBeInTheDocument();
    expect(screen.queryByText(SCREEN_LOAD_NOTICE)).toBeNull();
    vi.restoreAllMocks();
  });
});
