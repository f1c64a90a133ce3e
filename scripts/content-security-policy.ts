import { presentText, type AppConfig } from '../src/core/config-types.ts';
import { writtenOut } from '../src/core/loadable.ts';

/**
 * Stands for the page's own origin where the configuration is evaluated at build time: media
 * resolved against the page at run time carry it, and the policy lists them as 'self'.
 */
export const PAGE_ORIGIN = 'https://page-origin.invalid';

function originOf(address: string): string | undefined {
  try {
    const url = new URL(address);
    if (url.protocol !== 'https:' && url.protocol !== 'http:') return undefined;
    return url.origin === PAGE_ORIGIN ? undefined : url.origin;
  } catch {
    return undefined;
  }
}

/** The hosts the app talks to besides its own: the settings service, the crash ingest, media. */
export function configuredOrigins(config: AppConfig): { connect: string[]; media: string[] } {
  const media = new Set<string>();
  for (const { activity } of config.activities) {
    if (activity.kind !== 'audioPlayer') continue;
    for (const track of writtenOut(activity.playlist.tracks)) {
      if (track.sourceType !== 'network') continue;
      const origin = originOf(track.location);
      if (origin) media.add(origin);
    }
  }
  const services = [config.reporting?.baseUrl, presentText(config.crashReporting.dsn)]
    .map((address) => (address === undefined ? undefined : originOf(address)))
    .filter((o): o is string => o !== undefined);
  return { connect: [...new Set([...services, ...media])], media: [...media] };
}

/**
 * The page's Content-Security-Policy: code only from the app's own origin, requests only to the
 * hosts the configuration names, no plug-ins and no change of the base address. Styles may be
 * inline (the toolkit writes its styles at run time); covers and cached tracks use blob:
 * addresses.
 */
export function contentSecurityPolicy(config: AppConfig): string {
  const { connect, media } = configuredOrigins(config);
  const directives: Record<string, string[]> = {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'worker-src': ["'self'"],
    // The notification reads the covers it is given back from their blob: addresses.
    'connect-src': ["'self'", 'blob:', ...connect],
    'media-src': ["'self'", 'blob:', ...media],
    'img-src': ["'self'", 'blob:', 'data:'],
    'font-src': ["'self'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'none'"],
    'form-action': ["'none'"],
  };
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join('; ');
}
