import type { Http, HttpOptions, HttpResponse } from '../http';

// HTTP/2 and later carry no reason phrase, so fetch reports an empty one; the usual phrase of
// the status stands in for it.
const REASON_PHRASES: Readonly<Record<number, string>> = {
  200: 'OK',
  204: 'No Content',
  206: 'Partial Content',
  301: 'Moved Permanently',
  302: 'Found',
  304: 'Not Modified',
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  408: 'Request Timeout',
  410: 'Gone',
  429: 'Too Many Requests',
  500: 'Internal Server Error',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
  504: 'Gateway Timeout',
};

/** GET through `fetch`, with no extra headers and the browser's default timeouts. */
export class WebHttp implements Http {
  constructor(private readonly fetchFn: typeof fetch = (...args) => fetch(...args)) {}

  async get(url: string, options: HttpOptions = {}): Promise<HttpResponse> {
    const init: RequestInit = { method: 'GET' };
    if (options.signal) init.signal = options.signal;
    const response = await this.fetchFn(url, init);
    const headers = new Map<string, string>();
    response.headers.forEach((value, name) => headers.set(name.toLowerCase(), value));
    const statusText = response.statusText || REASON_PHRASES[response.status];
    return {
      status: response.status,
      ...(statusText ? { statusText } : {}),
      headers,
      body: new Uint8Array(await response.arrayBuffer()),
    };
  }
}
