/*
 * Times typing one title a character at a time against a generated catalog, for the project's own
 * search and for Fuse.js with and without rebuilding its index. The title is planted first and
 * must be found before timing starts; each contender then runs the same prefixes through one
 * timing loop.
 */
import Fuse from 'fuse.js';
import { FUSE_OPTIONS } from '../src/tools/search/fuse-comparison';
import { performance } from 'node:perf_hooks';
import { pathToFileURL } from 'node:url';
import { searchActivities } from '../src/tools/search/search-activities';

export interface SearchBenchRow {
  readonly name: string;
  readonly msPerKeystroke: number;
}

const ACTIVITIES = 1000;
const KEYWORDS = 50;
const ROUNDS = 8;
/**
 * Odd, so that one batch is the middle one. With 8 rounds and 12 prefixes, each row rests on 9 x
 * 96 = 864 timed searches.
 */
const BATCHES = 9;

interface BenchActivity {
  readonly route: string;
  readonly keywords: readonly string[];
}

// Deterministic configuration: titles and artists built from syllables, like a large catalog.
function generateActivities(): BenchActivity[] {
  let seed = 42;
  // The mask keeps 31 bits, so the quotient stays below 1 and a scaled index never reaches the
  // array's length. Every call advances the shared seed, so adding or reordering calls changes the
  // whole catalog.
  const random = () => (seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x80000000;
  const syllables = ['la', 'mo', 'ri', 'tan', 'so', 'vel', 'ka', 'dun', 'mi', 'ro', 'sha', 'tei'];
  const word = () => {
    // Two to four syllables.
    const count = 2 + Math.floor(random() * 3);
    let text = '';
    for (let i = 0; i < count; i += 1) text += syllables[Math.floor(random() * syllables.length)];
    return text.charAt(0).toUpperCase() + text.slice(1);
  };
  const phrase = () => (random() < 0.5 ? word() : `${word()} ${word()}`);
  return Array.from({ length: ACTIVITIES }, (_, i) => ({
    route: `/player-${i}`,
    keywords: Array.from({ length: KEYWORDS }, phrase),
  }));
}

// Median over batches, so a stray garbage collection or a busy machine does not skew a row.
function timePerKeystroke(prefixes: readonly string[], search: (query: string) => void): number {
  for (const prefix of prefixes) search(prefix); // warm-up
  const batches: number[] = [];
  for (let batch = 0; batch < BATCHES; batch += 1) {
    const start = performance.now();
    for (let round = 0; round < ROUNDS; round += 1) {
      for (const prefix of prefixes) search(prefix);
    }
    // Divides by the searches in the batch, 8 x 12 = 96, to give the time of one.
    batches.push((performance.now() - start) / (ROUNDS * prefixes.length));
  }
  // Without the comparator, sort would order the numbers as text, putting 10 before 9.
  batches.sort((a, b) => a - b);
  return batches[Math.floor(BATCHES / 2)] ?? 0;
}

/** Time of one search per keystroke while a 12-character title is typed. */
export function runSearchBench(): SearchBenchRow[] {
  const activities = generateActivities();
  const title = 'Moonlit Tide';
  // Must come before the texts and the prebuilt index are derived below, or Fuse.js would search a
  // catalog without the title.
  activities[600] = {
    route: '/player-600',
    keywords: [title, ...(activities[600]?.keywords ?? [])],
  };
  // "m", "mo", "moo" and so on up to the full title.
  const prefixes = Array.from(title, (_, i) => title.slice(0, i + 1).toLowerCase());
  const texts = activities.map((a) => a.keywords.join(' '));
  const prebuilt = new Fuse(texts, FUSE_OPTIONS);

  const found = searchActivities(prefixes[prefixes.length - 1] ?? '', activities)[0];
  if (found?.route !== '/player-600') throw new Error('the typed title was not found first');

  return [
    {
      name: 'searchActivities (index per query)',
      msPerKeystroke: timePerKeystroke(prefixes, (q) => void searchActivities(q, activities)),
    },
    {
      name: 'Fuse.js, texts joined and indexed per query',
      msPerKeystroke: timePerKeystroke(prefixes, (q) => {
        // Joined inside the timed callback, so this row pays for the texts as well as the index.
        const joined = activities.map((a) => a.keywords.join(' '));
        void new Fuse(joined, FUSE_OPTIONS).search(q);
      }),
    },
    {
      name: 'Fuse.js, index built once',
      msPerKeystroke: timePerKeystroke(prefixes, (q) => void prebuilt.search(q)),
    },
  ];
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const rows = runSearchBench();
  console.log(`search: ${ACTIVITIES} activities x ${KEYWORDS} keywords, 12 keystrokes`);
  for (const row of rows)
    console.log(`${row.name.padEnd(46)} ${row.msPerKeystroke.toFixed(3)} ms/keystroke`);
}
