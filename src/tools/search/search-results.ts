import { StateHolder } from '../../app/state-holder';
import { searchActivities, type Searchable } from './search-activities';

/** What a screen shows instead of its content while a query is typed. */
export type SearchResultsValue<A> =
  | { readonly kind: 'emptyQuery'; readonly activities: readonly [] }
  | { readonly kind: 'results'; readonly activities: readonly A[] };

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
