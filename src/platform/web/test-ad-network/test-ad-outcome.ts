/** What the local test network does, chosen per build (VITE_TEST_AD_OUTCOME). */
export const TEST_AD_OUTCOMES = [
  'fill',
  'no-fill',
  'load-error',
  'never-initialises',
  'fails-to-show',
] as const;

export type TestAdOutcome = (typeof TEST_AD_OUTCOMES)[number];

/** Unset means "fill"; an unknown value is warned about and also taken as "fill". */
export function parseTestAdOutcome(value: unknown): TestAdOutcome {
  if (value === undefined || value === '') return 'fill';
  const known = TEST_AD_OUTCOMES.find((o) => o === value);
  if (known) return known;
  console.warn(`Unknown VITE_TEST_AD_OUTCOME ${JSON.stringify(value)}; using "fill"`);
  return 'fill';
}
