// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { searchActivities } from './search-activities';

/**
 * The title only identifies an activity in the expectations; matching depends on the keywords.
 */
interface TestActivity {
  readonly title: string;
  readonly keywords: readonly string[];
}

const activity = (title: string, ...keywords: string[]): TestActivity => ({ title, keywords });
/**
 * Ten characters, so six repeats put the next keyword letter at index 60, and an added space moves
 * it to 61.
 */
const digits = '1234567890';

const activities: readonly TestActivity[] = [
  activity('Sonata', 'Moonlight Sonata', 'Beethoven'),
  activity('Gymnopedie 1', 'Gymnopedie', 'Satie'),
  activity('Gymnopedie 2', 'Gymnopedie No 2', 'Satie'),
  activity('Gymnopedie 3', 'Gymnopedie', 'Satie'),
  activity('Prelude in C', 'Prelude in C', 'Bach'),
  activity('Prelude', '  Prelude '),
  activity('Nocturne at 60', digits.repeat(6) + 'Nocturne'),
  activity('Nocturne at 61', digits.repeat(6) + ' Nocturne'),
  activity('Clair de lune', 'Clair de Lune (Live)', 'Debussy'),
  activity('Dashboard'),
];

const titles = (query: string) => searchActivities(query, activities).map((a) => a.title);

describe('searchActivities', () => {
  // The long queries exceed fuzzyMatch's 32-letter limit, so one literal word is enough and all
  // hits tie, which leaves them in list order. The trailing space after '(live' would split off an
  // empty word, which every text contains, so it must be filtered out. As a pattern, 'n.cturne'
  // would match 'nocturne'; taken literally it finds nothing.
  it.each([
    ['a title in lower case', 'moonlight sonata', ['Sonata']],
    ['one wrong letter', 'Moonlignt', ['Sonata']],
    ['an exact occurrence from index 60 but not from 61', 'nocturne', ['Nocturne at 60']],
    [
      'identical joined keywords together, in list order, before a weaker match',
      'gymnopedie satie',
      ['Gymnopedie 1', 'Gymnopedie 3', 'Gymnopedie 2'],
    ],
    [
      'a trimmed text equal to the query before one that begins with it',
      'PRELUDE',
      ['Prelude', 'Prelude in C'],
    ],
    [
      'a long query by any literal word, in list order',
      'debussy something else entirely beethoven',
      ['Sonata', 'Clair de lune'],
    ],
    [
      'long-query words without pattern meaning',
      'qqqqq zzzzz xxxxx yyyyy wwwww vvvvv (live ',
      ['Clair de lune'],
    ],
    [
      'a long-query word that would be a wildcard pattern',
      'n.cturne qqqqqqqq xxxxxxxxxxx zzzzzzzzz',
      [],
    ],
    ['nothing close', 'zzzz', []],
    ['an empty query', '', []],
  ])('%s', (_case, query, expected) => {
    expect(titles(query)).toEqual(expected);
  });

  it('lists an activity only once when it appears twice in the list', () => {
    // The same object is passed twice, and the result must hold it once.
    const [first] = activities;
    expect(searchActivities('moonlight', [first!, first!])).toEqual([first]);
  });

  it('finds nothing when no activity has keywords', () => {
    // The query equals the title, so a search that also looked at titles would fail here.
    expect(searchActivities('dashboard', [activity('Dashboard')])).toEqual([]);
  });
});
