/** What the web build's native ads do, chosen per build for browser tests
 * (VITE_TEST_NATIVE_OUTCOME). */
const NATIVE_OUTCOMES = ['fill', 'load-error', 'never-loads'] as const;

export type NativeOutcome = (typeof NATIVE_OUTCOMES)[number];

/** Unset means "fill"; an unknown value is warned about and also taken as "fill". */
export function parseNativeOutcome(value: unknown): NativeOutcome {
  if (value === undefined || value === '') return 'fill';
  const known = NATIVE_OUTCOMES.find((o) => o === value);
  if (known) return known;
  console.warn(`Unknown VITE_TEST_NATIVE_OUTCOME ${JSON.stringify(value)}; using "fill"`);
  return 'fill';
}
