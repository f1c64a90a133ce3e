import type { WorkboxPlugin } from 'workbox-core/types';

/**
 * Lets the install reuse what the page has just loaded instead of downloading it again. Workbox
 * fetches files without a hash in their names past the browser's cache (`reload`): asking the
 * host whether the page's copy is current instead moves nothing when it is, and still gets any
 * newer one (those files are served `no-cache` with validators). Files with a hash in their
 * names (`default`) are what their names say, whatever the host's cache headers: the browser's
 * copy is taken as it is, and only a stored failure sends the request on to the host.
 */
export function installReuse(fetch: (request: Request) => Promise<Response>): WorkboxPlugin {
  return {
    requestWillFetch: ({ request, event }) => {
      if ((event as Event | undefined)?.type !== 'install') return Promise.resolve(request);
      if (request.cache === 'reload')
        return Promise.resolve(new Request(request, { cache: 'no-cache' }));
      if (request.cache === 'default') {
        return Promise.resolve(new Request(request, { cache: 'force-cache' }));
      }
      return Promise.resolve(request);
    },
    fetchDidSucceed: ({ request, response }) =>
      response.status === 200 || request.cache !== 'force-cache'
        ? Promise.resolve(response)
        : fetch(new Request(request, { cache: 'no-cache' })),
  };
}
