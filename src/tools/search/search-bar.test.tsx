/*
 * Drives the search bar in two settings. With renderApp the whole app is mounted, and keys and
 * clicks travel through the shortcut, the field, the results list and the back handling; renderBar
 * mounts one bar alone, with a mock recording the text it reports. Lookups in the whole app start
 * from the top page, because the pages beneath it stay in the DOM with bars of their own. State
 * changed from outside a user event, such as a system back press, goes through act so that React
 * has rendered before the next assertion.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { PageContext } from '../../shell/app-services';
import { buildAppConfig } from '../../test/sample-config';
import { muiThemeFor } from '../../shell/mui-theme';
import { renderApp } from '../../test/render-app';
import { fakeServices, WithServices } from '../../test/with-services';
import { SearchBar } from './search-bar';
import { SearchVisibility } from '../../core/search/search-visibility';

/**
 * Takes the last page in document order as the top one. It is looked up afresh on every call,
 * since a navigation in the middle of a test changes the answer.
 */
function topPage(): HTMLElement {
  const pages = document.querySelectorAll<HTMLElement>('[data-page-key]');
  return pages[pages.length - 1]!;
}

/**
 * The query form gives null instead of throwing, so tests can also assert that the field is
 * absent. A closed bar stays mounted but has visibility hidden, which keeps it out of role
 * lookups.
 */
const searchField = () => within(topPage()).queryByRole('textbox', { name: 'Search' });

/** One bar on its own, with a recording `onQueryChanged`. */
function renderBar() {
  const services = fakeServices();
  // The bar files its back step under this page's key, so the page has to come from the same
  // navigator that the services carry.
  const page = services.navigator.currentPages[0]!;
  const visibility = new SearchVisibility();
  const onQueryChanged = vi.fn<(text: string) => void>();
  render(
    <WithServices services={services}>
      <PageContext.Provider value={page}>
        <ThemeProvider theme={muiThemeFor(services.config.theme)}>
          <SearchBar visibility={visibility} onQueryChanged={onQueryChanged} />
        </ThemeProvider>
      </PageContext.Provider>
    </WithServices>,
  );
  return { visibility, onQueryChanged, navigator: services.navigator };
}

describe('search bar', () => {
  it('opens on "/" with the focus in the field and lists the player of a lower-case title', async () => {
    const user = userEvent.setup();
    renderApp();
    expect(searchField()).not.toBeInTheDocument();
    // Nothing is focused yet, so the key lands on the body and counts as the shortcut. The bar
    // prevents its default action, which is why the field later holds the title without a leading
    // slash.
    await user.keyboard('/');
    expect(searchField()).toHaveFocus();
    await user.keyboard('clair de lune');
    expect(searchField()).toHaveValue('clair de lune');
    const results = within(topPage()).getByRole('list', { name: 'Search results' });
    // Only the first button is checked: it is the best match, and weaker fuzzy matches may follow
    // it.
    expect(within(results).getAllByRole('button')[0]).toHaveTextContent('Piano Evenings');
  });

  it('opens only the top page\'s bar, and not for a "/" typed into a field', async () => {
    const user = userEvent.setup();
    const { container } = renderApp();
    // With a second page up, two bars listen for keys on the same document, and only the one whose
    // page is the navigator's top may react.
    await user.click(within(topPage()).getByRole('button', { name: 'About' }));
    await user.keyboard('/');
    // This slash is pressed inside the input, so the shortcut declines it and it is typed as text.
    await user.keyboard('a/b');
    expect(searchField()).toHaveValue('a/b');
    const pages = container.querySelectorAll<HTMLElement>('[data-page-key]');
    // The lower page's bar is outside the accessibility tree, hence the hidden option; its inert
    // attribute shows that it stayed closed.
    expect(within(pages[0]!).getByRole('search', { hidden: true })).toHaveAttribute('inert');
  });

  it('clears and restores the content from the back arrow', async () => {
    const user = userEvent.setup();
    const { platform } = renderApp();
    await user.keyboard('/grieg');
    expect(within(topPage()).getByRole('list', { name: 'Search results' })).toBeInTheDocument();
    await user.click(within(topPage()).getByRole('button', { name: 'Close search' }));
    expect(searchField()).not.toBeInTheDocument();
    expect(within(topPage()).queryByRole('list', { name: 'Search results' })).toBeNull();
    expect(within(topPage()).getByRole('button', { name: 'Piano Evenings' })).toBeVisible();
    // Closing also withdrew the bar's back step, and the home page has nothing else to go back to.
    expect(platform.systemBack.canGoBack).toBe(false);
    await user.keyboard('/');
    // Reopening shows that the text itself was cleared, not merely hidden with the bar.
    expect(searchField()).toHaveValue('');
  });

  it('brings the content back when the field is emptied by hand, and stays open', async () => {
    const user = userEvent.setup();
    renderApp();
    await user.keyboard('/bach');
    // Repeats the key four times, once for each letter of "bach", so the last press leaves the
    // empty text.
    await user.keyboard('{Backspace>4/}');
    expect(within(topPage()).queryByRole('list', { name: 'Search results' })).toBeNull();
    expect(searchField()).toHaveFocus();
  });

  it('runs the query once more from the magnifier, then closes and clears', async () => {
    const user = userEvent.setup();
    const { visibility, onQueryChanged } = renderBar();
    act(() => visibility.open());
    await user.keyboard('ab');
    await user.click(screen.getByRole('button', { name: 'Search' }));
    // Typing reports "a" and "ab", the magnifier reports "ab" again, and the close that follows
    // reports the empty text. Closing before the repeated query would swap the last two and leave
    // results on screen.
    expect(onQueryChanged.mock.calls.map(([text]) => text)).toEqual(['a', 'ab', 'ab', '']);
    expect(visibility.value.kind).toBe('closed');
    act(() => visibility.open());
    expect(screen.getByRole('textbox', { name: 'Search' })).toHaveValue('');
  });

  it('clears on every close, whoever sends it', async () => {
    const user = userEvent.setup();
    const { visibility, onQueryChanged, navigator } = renderBar();
    act(() => visibility.open());
    await user.keyboard('x');
    // Closes through the visibility rather than a button, so the clearing has to come from the
    // bar's subscription to its changes.
    act(() => visibility.close());
    expect(onQueryChanged).toHaveBeenLastCalledWith('');
    // The system back step of the closed bar is gone with it.
    expect(navigator.pop()).toBe(false);
  });

  it('is closed by the system back first; the next back leaves the screen', async () => {
    const user = userEvent.setup();
    const { platform, navigation, config } = renderApp();
    await user.click(within(topPage()).getByRole('button', { name: 'About' }));
    await user.keyboard('/canon');
    expect(within(topPage()).getByRole('list', { name: 'Search results' })).toBeInTheDocument();
    // The first press is used up by the bar's back step on the About page, so the route stays;
    // only the second press takes the page away.
    act(() => platform.systemBack.press());
    expect(navigation.value.currentRoute).toBe('/about');
    expect(searchField()).not.toBeInTheDocument();
    expect(within(topPage()).queryByRole('list', { name: 'Search results' })).toBeNull();
    act(() => platform.systemBack.press());
    expect(navigation.value.currentRoute).toBe(config.homeRoute);
  });

  it('gives the focus up without closing when the empty area around the results is tapped', async () => {
    const user = userEvent.setup();
    renderApp();
    await user.keyboard('/morning');
    const results = within(topPage()).getByRole('list', { name: 'Search results' });
    // Targets the list element itself, not a button inside it, so no result is opened.
    await user.pointer({ keys: '[MouseLeft]', target: results });
    expect(searchField()).not.toHaveFocus();
    expect(searchField()).toHaveValue('morning');
    expect(within(topPage()).getByRole('list', { name: 'Search results' })).toBeInTheDocument();
  });

  const about = { kind: 'about' } as const;
  const search = { kind: 'search' } as const;
  // Each row gives the case name, the actions of the home screen, and the taps leading to search
  // as role and name pairs. The three "about" entries ahead of search push it into the overflow
  // menu.
  it.each<[string, readonly (typeof about | typeof search)[], [string, string][]]>([
    ['its button', [search], [['button', 'Open search']]],
    // The overflow menu hands the focus back to its button as it closes; the field keeps it.
    [
      'the overflow menu',
      [about, about, about, search],
      [
        ['button', 'More options'],
        ['menuitem', 'Search'],
      ],
    ],
  ])(
    'opens from a search action that a configuration lists, in %s',
    async (_case, actions, taps) => {
      const user = userEvent.setup();
      const sample = buildAppConfig();
      // Copies the sample and swaps the actions of the home route's activity alone, as that is the
      // screen the app starts on.
      const config = {
        ...sample,
        activities: sample.activities.map((entry) =>
          entry.activity.route === sample.homeRoute
            ? { ...entry, activity: { ...entry.activity, actions } }
            : entry,
        ),
      };
      renderApp(config);
      // The taps run in order, and each lookup waits, because the menu item exists only after the
      // menu's button has been clicked.
      for (const [role, name] of taps) await user.click(await screen.findByRole(role, { name }));
      // Lets real time pass so that a late hand-back of the focus by the closing menu would be
      // caught; asserting at once could pass too early.
      await act(() => new Promise((r) => setTimeout(r, 400)));
      expect(searchField()).toHaveFocus();
    },
  );
});
