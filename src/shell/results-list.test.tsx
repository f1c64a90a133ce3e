/*
 * Checks the content switcher and the results list together, over real search results built from
 * the app's configuration. A test changes the query on the results holder directly, with no search
 * field involved, and reads the outcome from the screen: the list, the messages, the live status
 * region and the screen content underneath. The holder given to the context and the one returned
 * to the test are the same object, which is what lets a query reach the view.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { fakeServices, WithServices } from '../test/with-services';
import { SearchResults } from '../test/features';
import { SearchVisibility } from '../core/search/search-visibility';
import type { ActivityConfig } from '../core/config-types';
import { Deferred } from '../core/loadable';
import { ContentSwitcher } from './content-switcher';
import { SEARCH_OFFLINE_NOTICE, SEARCH_PARTLY_OFFLINE_NOTICE } from './results-list';
import { ScreenSearchContext } from './search-context';

/** `unreadable`: routes whose keywords cannot be fetched (an offline first visit). */
function renderSwitcher(unreadable: readonly string[] = []) {
  // Each call builds its own services and results, so a query or an opened activity does not carry
  // over to the next test. Routes named in unreadable keep their other fields and get keywords
  // that reject when loaded.
  const services = fakeServices();
  const results = new SearchResults<ActivityConfig>(
    services.config.activities.map(({ activity }) =>
      unreadable.includes(activity.route)
        ? {
            ...activity,
            keywords: new Deferred<readonly string[]>(() =>
              Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
            ),
          }
        : activity,
    ),
  );
  render(
    <WithServices services={services}>
      <ScreenSearchContext.Provider value={{ results, visibility: new SearchVisibility() }}>
        <ContentSwitcher>
          <p>screen content</p>
        </ContentSwitcher>
      </ScreenSearchContext.Provider>
    </WithServices>,
  );
  return { services, results };
}

describe('content switcher and results list', () => {
  it('shows "No matches found" for a query that finds nothing, over hidden content', () => {
    const { results } = renderSwitcher();
    // The query changes outside any React event, so act is needed to have the views updated before
    // the next line looks at them.
    act(() => results.onQueryChanged('zzzzqqqq'));
    // The status region carries the same words, so the selector narrows the match to the
    // paragraph; with two matches getByText would throw.
    expect(screen.getByText('No matches found', { selector: 'p' })).toBeInTheDocument();
    // getByText also finds text under aria-hidden, so this shows that the content is still in the
    // document and that its parent hides it from assistive technology.
    expect(screen.getByText('screen content').parentElement).toHaveAttribute('aria-hidden', 'true');
  });

  it('says that search is not available offline where a catalog it needs cannot be read', async () => {
    const { results } = renderSwitcher(['/audioplayeronline_1639014142_4b3822dd99']);
    act(() => results.onQueryChanged('zzqqxxjj'));
    // The failure arrives through a rejected promise, after act has returned, so the message has
    // to be waited for.
    expect(await screen.findByText(SEARCH_OFFLINE_NOTICE, { selector: 'p' })).toBeInTheDocument();
    expect(screen.queryByText('No matches found')).toBeNull();

    // What could be searched is listed, with a word on what could not.
    act(() => results.onQueryChanged('audio'));
    const list = await screen.findByRole('list', { name: 'Search results' });
    expect(within(list).getAllByRole('button').length).toBeGreaterThan(0);
    expect(screen.getByText(SEARCH_PARTLY_OFFLINE_NOTICE)).toBeInTheDocument();
  });

  it('tells a screen reader, politely, how many results each query found', () => {
    const { results } = renderSwitcher();
    // Looked up once, before the first query, and checked throughout: the region has to stay the
    // same element while its text changes.
    const status = screen.getByRole('status');
    expect(status).toHaveAttribute('aria-live', 'polite');
    expect(status).toHaveTextContent('');
    for (const query of ['clair de lune', 'audio player']) {
      act(() => results.onQueryChanged(query));
      const found = within(screen.getByRole('list', { name: 'Search results' })).getAllByRole(
        'listitem',
      );
      // Both queries must find at least two activities: a single one is announced as "1 result",
      // and with none there is no list to look up.
      expect(status).toHaveTextContent(`${found.length} results`);
    }
    act(() => results.onQueryChanged('zzzzqqqq'));
    expect(status).toHaveTextContent('No matches found');
    act(() => results.onQueryChanged(''));
    expect(status).toHaveTextContent('');
  });

  it('lists found activities by title; a tap opens one through the registry', async () => {
    const user = userEvent.setup();
    const { services, results } = renderSwitcher();
    const opened: string[] = [];
    // Joins the registry as a member that offers no interstitial and notes the title of each
    // activity it is told was opened.
    services.registry.members.push({
      offerInterstitial: () => false,
      onActivityOpened: (a) => opened.push(a.title),
    });
    act(() => results.onQueryChanged('clair de lune'));
    const rows = within(screen.getByRole('list', { name: 'Search results' })).getAllByRole(
      'button',
    );
    // The row shows the activity's title, not the words that matched: the query is not part of
    // "Piano Evenings".
    expect(rows[0]).toHaveTextContent('Piano Evenings');
    await user.click(rows[0]!);
    expect(opened).toEqual(['Piano Evenings']);
    // The fake services start on the home route, so this route can only come from the tap.
    expect(services.navigation.value.currentRoute).toBe('/audioplayeronline_1639014142_4b3822dd99');
  });

  it('returns to the content, still mounted, when the query is cleared', () => {
    const { results } = renderSwitcher();
    act(() => results.onQueryChanged('grieg'));
    act(() => results.onQueryChanged(''));
    expect(screen.queryByRole('list', { name: 'Search results' })).not.toBeInTheDocument();
    expect(screen.getByText('screen content').parentElement).toHaveAttribute(
      'aria-hidden',
      'false',
    );
  });
});
