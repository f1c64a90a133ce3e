// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { Deferred } from '../../core/loadable';
import type { Searchable } from './search-activities';
import { SearchResults, type SearchResultsValue } from './search-results';

/**
 * Plain arrays count as loaded keywords, so queries over these two activities publish
 * synchronously and need no waiting.
 */
const sonata = { title: 'Sonata', keywords: ['Moonlight Sonata', 'Beethoven'] };
const nocturne = { title: 'Nocturne', keywords: ['Nocturne', 'Chopin'] };

/**
 * Subscribing delivers the current value at once, so the first recorded entry is the starting
 * `emptyQuery`, before any query is made.
 */
function record<A>(results: SearchResults<A & Searchable>) {
  const published: SearchResultsValue<A>[] = [];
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
    // Moves the holder to a value that none of the rows expects. Without it, the empty-text row
    // would pass on the starting value alone.
    results.onQueryChanged('chopin');
    results.onQueryChanged(text);
    expect(results.value).toEqual(expected);
  });

  it('does not publish a value equal to the current one', () => {
    const results = new SearchResults([sonata, nocturne]);
    const published = record(results);
    // Six queries publish three new values. The first "" equals the start, "moonlight sonata"
    // finds the same activity as "moonlight", and "qqqq" is as empty as "zzzz".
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
    // The last two values both have no activities and differ only in kind, so the comparison must
    // include the kind or the final one would be dropped.
    expect(published.map((v) => v.kind)).toEqual([
      'emptyQuery',
      'results',
      'results',
      'emptyQuery',
    ]);
  });
});

describe('SearchResults over keywords loaded on first use', () => {
  /** An activity whose keywords arrive when `release` is called (or fail with `fail`). */
  function deferredActivity(title: string, keywords: readonly string[]) {
    // These do nothing until the loader runs, and each run replaces them with the pair that
    // settles its own promise.
    let release = () => {};
    let fail = () => {};
    let loads = 0;
    const activity = {
      title,
      keywords: new Deferred<readonly string[]>(() => {
        loads++;
        return new Promise((resolve, reject) => {
          release = () => resolve(keywords);
          fail = () => reject(new TypeError('Failed to fetch dynamically imported module'));
        });
      }),
    };
    // Wrappers look up the current pair at call time; returning the variables directly would hand
    // out the initial functions that do nothing.
    return { activity, release: () => release(), fail: () => fail(), loads: () => loads };
  }

  it('publishes the latest query once the keywords are there, and loads them once', async () => {
    const moonlight = deferredActivity('Moonlight', ['Moonlight Sonata', 'Beethoven']);
    const results = new SearchResults([nocturne, moonlight.activity]);
    const published = record(results);
    // Nocturne's keywords are already there, yet even this query waits, because one missing list
    // holds back the whole search.
    results.onQueryChanged('chopin');
    results.onQueryChanged('moonlight');
    expect(results.value.kind).toBe('emptyQuery');
    moonlight.release();
    await vi.waitFor(() => expect(results.value.kind).toBe('results'));
    // The stale "chopin" is never shown.
    expect(published.map((v) => v.activities.map((a) => a.title))).toEqual([[], ['Moonlight']]);
    // With all keywords loaded, the search is published within the call, so the value can be read
    // on the next line.
    results.onQueryChanged('beethoven');
    expect(results.value.activities).toEqual([moonlight.activity]);
    expect(moonlight.loads()).toBe(1);
  });

  it('searches what it has when a chunk fails, and tries the chunk again next time', async () => {
    const moonlight = deferredActivity('Moonlight', ['Moonlight Sonata', 'Beethoven']);
    const results = new SearchResults([nocturne, moonlight.activity]);
    results.onQueryChanged('nocturne');
    // Works only because the query has already started the loader synchronously; before that,
    // failing would have no effect and the wait would time out.
    moonlight.fail();
    await vi.waitFor(() =>
      expect(results.value).toEqual({ kind: 'results', activities: [nocturne], incomplete: true }),
    );
    // The failed keywords still count as missing, so this query starts a second load. It fails
    // too, and since Nocturne does not match, the result is empty but marked incomplete.
    results.onQueryChanged('moonlight');
    moonlight.fail();
    await vi.waitFor(() => expect(moonlight.loads()).toBe(2));
    await vi.waitFor(() =>
      expect(results.value).toEqual({ kind: 'results', activities: [], incomplete: true }),
    );
    // Repeating the same text is not skipped: it starts the third load, and once that succeeds the
    // `incomplete` mark is gone.
    results.onQueryChanged('moonlight');
    moonlight.release();
    await vi.waitFor(() =>
      expect(results.value).toEqual({ kind: 'results', activities: [moonlight.activity] }),
    );
    expect(moonlight.loads()).toBe(3);
  });
});
