/** One answer of a GET; header names are lower case. */
export interface HttpResponse {
  readonly status: number;
  /** The reason phrase of the status line ("Not Found"); absent when the client has none. */
  readonly statusText?: string;
  readonly headers: ReadonlyMap<string, string>;
  readonly body: Uint8Array;
}

export interface HttpOptions {
  /** Gives up on the request (and its body) when aborted, rejecting with the abort's reason. */
  readonly signal?: AbortSignal;
}

/** A plain HTTP client: GET with no extra headers and the client's default timeouts. */
export interface Http {
  /** Rejects when no answer arrives (network failure); any status resolves. */
  get(url: string, options?: HttpOptions): Promise<HttpResponse>;
}

/**
 * The body as text, in the charset of the content type, Latin-1 when none is named.
 * An unknown charset throws.
 */
export function responseText(response: HttpResponse): string {
  const charset = /;\s*charset="?([^";\s]+)"?/i
    .exec(response.headers.get('content-type') ?? '')?.[1]
    ?.toLowerCase();
  if (charset === undefined || LATIN_1.has(charset)) {
    // Byte for code point: the decoders' "latin1" label means windows-1252, which differs.
    let text = '';
    for (const byte of response.body) text += String.fromCharCode(byte);
    return text;
  }
  return new TextDecoder(charset, { fatal: false }).decode(response.body);
}

const LATIN_1 = new Set(['iso-8859-1', 'latin1', 'l1', 'iso_8859-1', 'latin-1']);
