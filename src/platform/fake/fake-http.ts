import type { Http, HttpResponse } from '../http';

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

/** Records every GET; `answer` decides the response (default: an empty JSON object). */
export class FakeHttp implements Http {
  readonly requests: string[] = [];
  answer: Answer = () => textResponse('{}');

  get(url: string): Promise<HttpResponse> {
    this.requests.push(url);
    try {
      return Promise.resolve(this.answer(url));
    } catch (error) {
      return Promise.reject(error as Error);
    }
  }
}
