// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { installReuse } from './install-reuse';

/**
 * Calls the plugin's two hooks directly, without Workbox running an install. The first hook picks
 * the cache mode before a request goes out, and the second looks at that same mode afterwards to
 * decide whether a bad answer deserves another try.
 */
const URL_OF = 'https://app.test/assets/index-Ab1.js';
// The worker scope's event types are not in the project's typings; the plugin reads the type only.
const event = (type: string) => ({ type }) as never;
const install = event('install');

describe('the install reuses what the page has loaded', () => {
  it.each<[string, RequestCache, string, RequestCache]>([
    ['a file without a hash is asked after, not fetched again', 'reload', 'install', 'no-cache'],
    ['a hashed file comes from the browser as it is', 'default', 'install', 'force-cache'],
    ['a page request is left alone', 'default', 'fetch', 'default'],
  ])('%s', async (_case, cache, type, expected) => {
    // The stub is never needed here: this hook only rewrites the request and leaves the fetching
    // to its caller.
    const plugin = installReuse(vi.fn());
    const request = await plugin.requestWillFetch!({
      request: new Request(URL_OF, { cache }),
      event: event(type),
      state: {},
    });
    expect(request.cache).toBe(expected);
  });

  it('sends a stored failure of a hashed file on to the host', async () => {
    const fetch = vi.fn((_request: Request) =>
      Promise.resolve(new Response('code', { status: 200 })),
    );
    const plugin = installReuse(fetch);
    // A status other than 200 together with `force-cache` is the one combination that makes the
    // hook fetch again.
    const stale = new Response('gone', { status: 404 });
    const request = new Request(URL_OF, { cache: 'force-cache' });
    const response = await plugin.fetchDidSucceed!({
      request,
      response: stale,
      event: install,
      state: {},
    });
    expect(await response.text()).toBe('code');
    expect(fetch.mock.calls.map(([r]) => r.cache)).toEqual(['no-cache']);
    // A 200 comes back as the very same object, hence `toBe`.
    const fine = new Response('ok');
    expect(
      await plugin.fetchDidSucceed!({ request, response: fine, event: install, state: {} }),
    ).toBe(fine);
  });
});
