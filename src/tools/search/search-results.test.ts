// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { SearchResults, type SearchResultsValue } from './search-results';

const sonata = { title: 'Sonata', keywords: ['Moonlight Sonata', 'Beethoven'] };
const nocturne = { title: 'Nocturne', keywords: ['Nocturne', 'Chopin'] };

function record(results: SearchResults<typeof sonata>) {
  const published: SearchResultsValue<typeof sonata>[] = [];
  results.subscribe((value) => published.push(value));
  return published;
}

describe('SearchResults', () => {
  it('starts with emptyQuery', () => {
    expect(new SearchResults([sonata]).value).toEqual({ kind: 'emptyQuery', activities: [] });
  });

  it.each([
    ['a matching text', 'moonlight', { kind: 'results', activities: [sonata] }],
    ['a text matching nothing', 'zzzz', { kind: 'results', activities: [] }],
    ['the empty text', '', { kind: 'emptyQuery', activities: [] }],
    // Only the empty text means "no query"; spaces are searched like any other text.
    ['a blank text', '   ', { kind: 'results', activities: [] }],
  ])('publishes the search of %s', (_case, text, expected) => {
    const results = new SearchResults([sonata, nocturne]);
    results.onQueryChanged('chopin');
    results.onQueryChanged(text);
    expect(results.value).toEqual(expected);
  });

  it('does not publish a value equal to the current one', () => {
    const results = new SearchResults([sonata, nocturne]);
    const published = record(results);
    results.onQueryChanged('');
    results.onQueryChanged('moonlight');
    results.onQueryChanged('moonlight sonata');
    results.onQueryChanged('zzzz');
    results.onQueryChanged('qqqq');
    results.onQueryChanged('');
    expect(published.map((v) => v.activities.map((a) => a.title))).toEqual([
      [],
      ['Sonata'],
      [],
      [],
    ]);
    expect(published.map((v) => v.kind)).toEqual([
      'emptyQuery',
      'results',
      'results',
      'emptyQuery',
    ]);
  });
});
