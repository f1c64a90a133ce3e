// The matcher's settings in the general-purpose library, for tests and benchmarks that compare
// the two. Its default field-length norm (score raised to 1/sqrt(word count)) is switched off:
// our score is the plain Bitap score.
export const FUSE_OPTIONS = {
  includeScore: true,
  location: 0,
  distance: 100,
  threshold: 0.6,
  ignoreLocation: false,
  isCaseSensitive: false,
  ignoreFieldNorm: true,
} as const;
