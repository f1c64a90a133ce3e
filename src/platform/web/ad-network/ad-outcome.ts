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

/** Unset means "fill"; an unknown value is warned about and also taken as "fill". */
export function parseAdOutcome(value: unknown): AdOutcome {
  if (value === undefined || value === '') return 'fill';
  const known = AD_OUTCOMES.find((o) => o === value);
  if (known) return known;
  console.warn(`Unknown VITE_TEST_AD_OUTCOME ${JSON.stringify(value)}; using "fill"`);
  return 'fill';
}
