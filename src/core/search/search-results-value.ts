import type { StateHolder } from '../state-holder';

/** What a screen shows instead of its content while a query is typed. */
export type SearchResultsValue<A> =
  | { readonly kind: 'emptyQuery'; readonly activities: readonly [] }
  | {
      readonly kind: 'results';
      readonly activities: readonly A[];
      /** Some activities' keywords could not be read (offline, say), so they were not searched. */
      readonly incomplete?: true;
    };

/** One screen's search results, as its views read and feed them. */
export type ScreenSearchResults<A> = StateHolder<SearchResultsValue<A>> & {
  readonly onQueryChanged: (text: string) => void;
};
