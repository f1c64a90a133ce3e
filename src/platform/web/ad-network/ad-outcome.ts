/** What the web build's ad network does with interstitials and banners, chosen per build for
 * browser tests (VITE_TEST_AD_OUTCOME). */
const AD_OUTCOMES = [
  'fill',
  'no-fill',
  'load-error',
  'never-initialises',
  'fails-to-show',
] as const;

export type AdOutcome = (typeof AD_OUTCOMES)[number];

/** What its native ads do (VITE_TEST_NATIVE_OUTCOME). */
const NATIVE_OUTCOMES = ['fill', 'load-error', 'never-loads'] as const;

export type NativeOutcome = (typeof NATIVE_OUTCOMES)[number];

/** Unset means "fill"; an unknown value is warned about and also taken as "fill". */
function parseOutcome<T extends string>(
  known: readonly T[],
  name: string,
  value: unknown,
): T | 'fill' {
  if (value === undefined || value === '') return 'fill';
  const outcome = known.find((o) => o === value);
  if (outcome) return outcome;
  console.warn(`Unknown ${name} ${JSON.stringify(value)}; using "fill"`);
  return 'fill';
}

export const parseAdOutcome = (value: unknown): AdOutcome =>
  parseOutcome(AD_OUTCOMES, 'VITE_TEST_AD_OUTCOME', value);

export const parseNativeOutcome = (value: unknown): NativeOutcome =>
  parseOutcome(NATIVE_OUTCOMES, 'VITE_TEST_NATIVE_OUTCOME', value);
