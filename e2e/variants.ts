import { resolve } from 'node:path';

/** App builds the browser tests run against: name to configuration module (none: the sample). */
export const VARIANTS = {
  sample: undefined,
  crash: 'e2e/configs/crash-ingest-config.ts',
  unlaunchable: 'e2e/configs/unlaunchable-config.ts',
  noFill: undefined,
  noBannerKinds: 'e2e/configs/no-banner-kinds-config.ts',
  nativeError: undefined,
  nativeNeverLoads: undefined,
  packaged: 'e2e/configs/packaged-config.ts',
  brokenTrack: 'e2e/configs/broken-track-config.ts',
  shortTracks: 'e2e/configs/short-tracks-config.ts',
  refusedStart: 'e2e/configs/refused-start-config.ts',
  updateFirst: undefined,
  updateSecond: undefined,
  mediaHost: undefined,
  longPlaylist: 'e2e/configs/long-playlist-config.ts',
  nightOwl: 'src/app/generated/night-owl-config.ts',
} as const satisfies Record<string, string | undefined>;

export type VariantName = keyof typeof VARIANTS;

/** The media host of the mediaHost variant: a second origin, which the tests route to servers
 * of their own (no such host resolves). */
export const MEDIA_HOST = 'http://media.test:8088';

/**
 * Extra build settings of a variant. noFill (and brokenTrack): no interstitial or banner fills. nativeError and
 * nativeNeverLoads: the dashboard's native ad fails at once, or never settles. updateFirst and
 * updateSecond: two builds of one app that differ in their build id only, which the code carries
 * too, so that every hashed file of one is missing from the other, as after a deploy. mediaHost: the sample with its tracks on another origin,
 * `MEDIA_HOST`. longPlaylist: the sample whose first playlist has 5,000 tracks.
 */
export const VARIANT_ENV: Partial<Record<VariantName, Record<string, string>>> = {
  noFill: { VITE_TEST_AD_OUTCOME: 'no-fill' },
  noBannerKinds: { VITE_TEST_AD_OUTCOME: 'no-fill' },
  nativeError: { VITE_TEST_NATIVE_OUTCOME: 'load-error' },
  nativeNeverLoads: { VITE_TEST_NATIVE_OUTCOME: 'never-loads' },
  brokenTrack: { VITE_TEST_AD_OUTCOME: 'no-fill' },
  shortTracks: { VITE_TEST_AD_OUTCOME: 'no-fill' },
  // Its addresses fail the build's own check: the build goes on, to test the player's defence.
  refusedStart: { VITE_TEST_AD_OUTCOME: 'no-fill', CONFIG_CHECK: 'warn' },
  updateFirst: { VITE_TEST_AD_OUTCOME: 'no-fill', APP_BUILD_ID: 'update-first' },
  updateSecond: { VITE_TEST_AD_OUTCOME: 'no-fill', APP_BUILD_ID: 'update-second' },
  mediaHost: { VITE_TEST_AD_OUTCOME: 'no-fill', MEDIA_ORIGIN: MEDIA_HOST },
  longPlaylist: { VITE_TEST_AD_OUTCOME: 'no-fill' },
};

/** Variants built for, and served under, a sub-path of their host. */
export const VARIANT_BASE: Partial<Record<VariantName, string>> = { nightOwl: '/my-app/' };

/** Where a variant's build is written. */
export const buildDir = (name: VariantName): string =>
  resolve(import.meta.dirname, '..', '.e2e-builds', name);
