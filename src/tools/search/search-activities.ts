import { loadedValue, type Loadable } from '../../core/loadable';
import { fuzzyMatch } from './fuzzy-match';

/** What search needs of an activity: the words it can be found by. */
export interface Searchable {
  readonly keywords: Loadable<readonly string[]>;
}

// Joined keywords per keywords list. Activity definitions are immutable and shared by reference,
// so joining once saves most of the cost of rebuilding the index on every keystroke.
const joinedKeywords = new WeakMap<readonly string[], string>();

function joined(keywords: readonly string[]): string {
  let text = joinedKeywords.get(keywords);
  if (text === undefined) {
    text = keywords.join(' ');
    joinedKeywords.set(keywords, text);
  }
  return text;
}

/**
 * The activities whose joined keywords match `query`, best match first. Activities with
 * identical joined keywords come together, in list order. Keywords not loaded yet count as none
 * (see `SearchResults`, which loads them first).
 */
export function searchActivities<A extends Searchable>(
  query: string,
  activities: readonly A[],
): A[] {
  if (query === '') return [];

  const index = new Map<string, A[]>();
  for (const activity of activities) {
    const keywords = loadedValue(activity.keywords);
    if (keywords === undefined || keywords.length === 0) continue;
    const text = joined(keywords);
    const entry = index.get(text);
    if (entry) entry.push(activity);
    else index.set(text, [activity]);
  }
  if (index.size === 0) return [];

  const result: A[] = [];
  const added = new Set<A>();
  for (const match of fuzzyMatch(query, [...index.keys()])) {
    for (const activity of index.get(match.text) ?? []) {
      if (added.has(activity)) continue;
      added.add(activity);
      result.push(activity);
    }
  }
  return result;
}
