/** What the local test network's native ads do, chosen per build (VITE_TEST_NATIVE_OUTCOME). */
export const TEST_NATIVE_OUTCOMES = ['fill', 'load-error', 'never-loads'] as const;

export type TestNativeOutcome = (typeof TEST_NATIVE_OUTCOMES)[number];

/** Unset means "fill"; an unknown value is warned about and also taken as "fill". */
export function parseTestNativeOutcome(value: unknown): TestNativeOutcome {
  if (value === undefined || value === '') return 'fill';
  const known = TEST_NATIVE_OUTCOMES.find((o) => o === value);
  if (known) return known;
  console.warn(`Unknown VITE_TEST_NATIVE_OUTCOME ${JSON.stringify(value)}; using "fill"`);
  return 'fill';
}
