import type { SearchResultsValue } from '../../core/search/search-results-value';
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

/** Results of one screen's search bar; starts as `emptyQuery`. */
export class SearchResults<A extends Searchable> extends StateHolder<SearchResultsValue<A>> {
  constructor(private readonly activities: readonly A[]) {
    super(emptyQuery, sameResults);
  }

  /** The bar's callback with the field's current text. */
  readonly onQueryChanged = (text: string): void => {
    this.set(
      text === ''
        ? emptyQuery
        : { kind: 'results', activities: searchActivities(text, this.activities) },
    );
  };
}
