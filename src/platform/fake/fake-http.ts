import type { Http, HttpOptions, HttpResponse } from '../http';

type Answer = (url: string) => HttpResponse | Promise<HttpResponse>;

/** An HTTP response with a JSON (or any text) body, UTF-8 encoded. */
export function textResponse(
  body: string,
  contentType = 'application/json; charset=utf-8',
  status = 200,
): HttpResponse {
  return {
    status,
    headers: new Map([['content-type', contentType]]),
    body: new TextEncoder().encode(body),
  };
}

/**
 * Records every GET; `answer` decides the response (default: an empty JSON object). An aborted
 * request rejects with the abort's reason, as a browser's does; `aborted` lists those.
 */
export class FakeHttp implements Http {
  readonly requests: string[] = [];
  readonly aborted: string[] = [];
  answer: Answer = () => textResponse('{}');

  get(url: string, { signal }: HttpOptions = {}): Promise<HttpResponse> {
    this.requests.push(url);
    let answer: Promise<HttpResponse>;
    try {
      answer = Promise.resolve(this.answer(url));
    } catch (error) {
      return Promise.reject(error as Error);
    }
    if (!signal) return answer;
    return new Promise((resolve, reject) => {
      signal.addEventListener('abort', () => {
        this.aborted.push(url);
        reject(signal.reason as Error);
      });
      answer.then(resolve, reject);
    });
  }
}
