/** One text that matched a query; lower scores are better (0 = equal to the query). */
export interface FuzzyMatch {
  readonly text: string;
  /** Position of the text in the list given to `fuzzyMatch`. */
  readonly index: number;
  readonly score: number;
}

// Matcher settings: expected match location 0, so a score is errors / query length plus the
// match's start position / DISTANCE.
const DISTANCE = 100;
const THRESHOLD = 0.6;
// Bitap works on one machine word; longer queries use the literal word test.
const MAX_BITS = 32;
const LONG_QUERY_SCORE = 0.5;
// Lets an exact equality (score 0) rank before a text that merely begins with the query.
const MIN_BITAP_SCORE = 0.001;
const NO_MATCH = -1;
// The furthest start a match can have: 60 / DISTANCE = THRESHOLD.
const MAX_START = 60;

// Per-character bit masks of the current pattern, indexed by UTF-16 code unit. Shared and
// cleared after each query so a keystroke does not allocate 256 KB.
const alphabet = new Int32Array(0x10000);
let bitsCurrent = new Int32Array(128);
let bitsLast = new Int32Array(128);
let charMasks = new Int32Array(128);

/**
 * Fuzzy-matches `query` against every text (case-insensitive, texts trimmed) and returns the
 * matches best first; equal scores keep list order.
 */
export function fuzzyMatch(query: string, texts: readonly string[]): FuzzyMatch[] {
  const pattern = query.toLowerCase();
  const scores = new Float64Array(texts.length);
  const matched: number[] = [];
  if (pattern.length > MAX_BITS) {
    const words = pattern.split(/ +/).filter((word) => word !== '');
    for (let index = 0; index < texts.length; index += 1) {
      const text = (texts[index] ?? '').trim().toLowerCase();
      if (text === pattern) matched.push(index);
      else if (words.some((word) => text.includes(word))) {
        scores[index] = LONG_QUERY_SCORE;
        matched.push(index);
      }
    }
  } else if (pattern.length > 0) {
    const length = pattern.length;
    for (let i = 0; i < length; i += 1) {
      const code = pattern.charCodeAt(i);
      alphabet[code] = (alphabet[code] ?? 0) | (1 << (length - i - 1));
    }
    try {
      for (let index = 0; index < texts.length; index += 1) {
        const text = (texts[index] ?? '').trim().toLowerCase();
        const score = text === pattern ? 0 : bitapScore(text, pattern);
        if (score !== NO_MATCH) {
          scores[index] = score;
          matched.push(index);
        }
      }
    } finally {
      for (let i = 0; i < length; i += 1) alphabet[pattern.charCodeAt(i)] = 0;
    }
  }
  // Array sort is stable, so equal scores stay in index order.
  matched.sort((a, b) => (scores[a] ?? 0) - (scores[b] ?? 0));
  return matched.map((index) => ({ text: texts[index] ?? '', index, score: scores[index] ?? 0 }));
}

/**
 * Bitap search for `pattern` (its masks already in `alphabet`) in `text`, looking for the match
 * with the fewest errors nearest to position 0. Returns the best match's score, or NO_MATCH when
 * nothing scores within THRESHOLD.
 */
function bitapScore(text: string, pattern: string): number {
  const patternLen = pattern.length;
  const textLen = text.length;
  let threshold = THRESHOLD;

  let bestLocation = -1;
  let reachMax = patternLen + textLen;
  const fullMatch = 1 << (patternLen - 1);
  let current = bitsCurrent;
  let last = bitsLast;
  let masks = charMasks;

  // No scan reaches past the window, so each of its characters is looked up once for all levels.
  const window = Math.min(MAX_START, textLen) + patternLen;
  if (masks.length < window + 2) {
    current = bitsCurrent = new Int32Array(2 * (window + 2));
    last = bitsLast = new Int32Array(2 * (window + 2));
    masks = charMasks = new Int32Array(2 * (window + 2));
  }
  const end = Math.min(window, textLen);
  for (let j = 1; j <= end; j += 1) masks[j] = alphabet[text.charCodeAt(j - 1)]!;
  for (let j = end + 1; j <= window; j += 1) masks[j] = 0;

  // A nearby exact occurrence tightens the threshold before the scan. Only the first one, and
  // only when it starts by MAX_START, can, so a left-to-right shift-and over the window finds it.
  let state = 0;
  for (let j = 1; j <= end; j += 1) {
    state = ((state >>> 1) | fullMatch) & masks[j]!;
    if ((state & 1) !== 0) {
      threshold = Math.min((j - patternLen) / DISTANCE, threshold);
      break;
    }
  }

  for (let errors = 0; errors < patternLen; errors += 1) {
    // How far from position 0 a match with this many errors may start: the largest start up to
    // the previous level's whose score stays within the threshold.
    const accuracy = errors / patternLen;
    let reach = Math.min(reachMax, Math.max(0, Math.floor((threshold - accuracy) * DISTANCE)));
    while (reach < reachMax && accuracy + (reach + 1) / DISTANCE <= threshold) reach += 1;
    while (reach > 0 && accuracy + reach / DISTANCE > threshold) reach -= 1;
    reachMax = reach;

    // Position j of the scan stands for a match starting at text index j - 1.
    const finish = Math.min(reach, textLen) + patternLen;
    let next = (1 << errors) - 1;
    current[finish + 1] = next;
    let lastNext = last[finish + 1]!;

    for (let j = finish; j >= 1; j -= 1) {
      let bits = ((next << 1) | 1) & masks[j]!;
      if (errors !== 0) {
        const lastHere = last[j]!;
        bits |= ((lastNext | lastHere) << 1) | 1 | lastNext;
        lastNext = lastHere;
      }
      current[j] = bits;
      next = bits;
      if ((bits & fullMatch) !== 0) {
        const score = accuracy + (j - 1) / DISTANCE;
        if (score <= threshold) {
          threshold = score;
          bestLocation = j - 1;
          if (j === 1) break;
        }
      }
    }

    // No better match is possible with more errors.
    if ((errors + 1) / patternLen > threshold) break;
    const swap = last;
    last = current;
    current = swap;
  }

  // The threshold has tightened to the best match's score; it is the score reported.
  return bestLocation >= 0 ? Math.max(MIN_BITAP_SCORE, threshold) : NO_MATCH;
}
