import { describe, expect, it } from 'vitest';
import type { AppConfig } from '../src/core/config-types';
import { buildAppConfig } from '../src/app/generated/app-config';
import { contentSecurityPolicy, PAGE_ORIGIN } from './content-security-policy';

const directives = (policy: string) =>
  Object.fromEntries(
    policy.split('; ').map((d) => {
      const [name = '', ...sources] = d.split(' ');
      return [name, sources];
    }),
  );

/** The sample with every player's tracks replaced. */
function withTracks(locations: { sourceType: 'network' | 'assets'; location: string }[]) {
  const sample = buildAppConfig();
  return {
    ...sample,
    reporting: { ...sample.reporting, baseUrl: 'https://settings.example.com/base/' },
    crashReporting: { ...sample.crashReporting, dsn: 'https://abc@o1.ingest.example.net/42' },
    activities: sample.activities.map((entry) =>
      entry.activity.kind === 'audioPlayer'
        ? {
            ...entry,
            activity: {
              ...entry.activity,
              playlist: { tracks: locations.map((t) => ({ ...t, info: {} })) },
            },
          }
        : entry,
    ),
  } as AppConfig;
}

describe('contentSecurityPolicy', () => {
  it('lets the page reach only its own origin and the hosts the configuration names', () => {
    const policy = directives(
      contentSecurityPolicy(
        withTracks([
          { sourceType: 'network', location: `${PAGE_ORIGIN}/media/a.mp3` },
          { sourceType: 'network', location: ' https://cdn.example.org/b.mp3 ' },
          { sourceType: 'network', location: 'https://cdn.example.org/c.m3u8' },
          { sourceType: 'network', location: 'javascript:alert(1)' },
          { sourceType: 'assets', location: 'packages/d.mp3' },
        ]),
      ),
    );
    expect(policy['connect-src']).toEqual([
      "'self'",
      'blob:',
      'https://settings.example.com',
      'https://o1.ingest.example.net',
      'https://cdn.example.org',
    ]);
    expect(policy['media-src']).toEqual(["'self'", 'blob:', 'https://cdn.example.org']);
    expect(policy['script-src']).toEqual(["'self'"]);
    expect(policy['worker-src']).toEqual(["'self'"]);
    expect(policy['object-src']).toEqual(["'none'"]);
    expect(policy['base-uri']).toEqual(["'none'"]);
  });
});
