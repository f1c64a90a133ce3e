/** App builds the browser tests run against: name to configuration module (none: the sample). */
export const VARIANTS = {
  sample: undefined,
  crash: 'e2e/configs/crash-ingest-config.ts',
} as const satisfies Record<string, string | undefined>;

export type VariantName = keyof typeof VARIANTS;
