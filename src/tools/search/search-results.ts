import type { SearchResultsValue } from '../../core/search/search-results-value';
import { loadedValue, loadValue } from '../../core/loadable';
import { StateHolder } from '../../core/state-holder';
import { searchActivities, type Searchable } from './search-activities';

export type { SearchResultsValue };

const emptyQuery = { kind: 'emptyQuery', activities: [] } as const;

function sameResults<A>(a: SearchResultsValue<A>, b: SearchResultsValue<A>): boolean {
  return (
    a.kind === b.kind &&
    a.activities.length === b.activities.length &&
    a.activities.every((activity, i) => activity === b.activities[i])
  );
}

/**
 * Results of one screen's search bar; starts as `emptyQuery`. The first query that needs keywords
 * a built app keeps in a chunk of their own loads them all, and its results follow once they are
 * there, unless another text has been typed meanwhile.
 */
export class SearchResults<A extends Searchable> extends StateHolder<SearchResultsValue<A>> {
  private latest = '';

  constructor(private readonly activities: readonly A[]) {
    super(emptyQuery, sameResults);
  }

  /** The bar's callback with the field's current text. */
  readonly onQueryChanged = (text: string): void => {
    this.latest = text;
    if (text === '') return this.set(emptyQuery);
    const missing = this.activities
      .map((a) => a.keywords)
      .filter((keywords) => loadedValue(keywords) === undefined);
    if (missing.length === 0) return this.publishSearch(text);
    // A chunk that fails to load leaves its activities out of this query; the next one retries.
    const settle = () => {
      if (this.latest === text) this.publishSearch(text);
    };
    void Promise.all(missing.map(loadValue)).then(settle, settle);
  };

  private publishSearch(text: string): void {
    this.set({ kind: 'results', activities: searchActivities(text, this.activities) });
  }
}
