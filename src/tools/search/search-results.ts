import type { SearchResultsValue } from '../../core/search/search-results-value';
import { loadedValue, loadValue } from '../../core/loadable';
import { StateHolder } from '../../core/state-holder';
import { searchActivities, type Searchable } from './search-activities';

export type { SearchResultsValue };

const emptyQuery = { kind: 'emptyQuery', activities: [] } as const;

function sameResults<A>(a: SearchResultsValue<A>, b: SearchResultsValue<A>): boolean {
  return (
    a.kind === b.kind &&
    (a.kind === 'results' && a.incomplete) === (b.kind === 'results' && b.incomplete) &&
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
    const missing = this.missingKeywords();
    if (missing.length === 0) return this.publishSearch(text);
    // A chunk that fails to load leaves its activities out of this query, which says so; the
    // next query tries it again.
    void Promise.allSettled(missing.map(loadValue)).then(() => {
      if (this.latest === text) this.publishSearch(text);
    });
  };

  private missingKeywords() {
    return this.activities
      .map((a) => a.keywords)
      .filter((keywords) => loadedValue(keywords) === undefined);
  }

  private publishSearch(text: string): void {
    const activities = searchActivities(text, this.activities);
    const incomplete = this.missingKeywords().length > 0;
    this.set({ kind: 'results', activities, ...(incomplete ? { incomplete } : {}) });
  }
}
