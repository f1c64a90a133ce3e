/** An address with its query or fragment: group 1 is the part that is kept. */
const ADDRESS_EXTRAS = /\b((?:https?|wss?|file):\/\/[^\s?#"'<>]*)[?#][^\s"'<>]*/gi;

// The two below are tried only where a run of their leading characters starts (the
// look-behind), so that a long text costs one pass, not one per character.

/**
 * The user and password part of an address (up to its last "@" before the path, as a browser
 * reads it): group 1, the scheme, is kept.
 */
const ADDRESS_USER = /(?<![a-z\d+.-])([a-z][a-z\d+.-]*:\/\/)[^\s/\\?#"'<>]*@/gi;

const EMAIL =
  /(?<![a-z\d._%+-])[a-z\d._%+-]+@[a-z\d](?:[a-z\d-]*[a-z\d])?(?:\.[a-z\d](?:[a-z\d-]*[a-z\d])?)*\.[a-z]{2,}\b/gi;

/** What an e-mail address in a report reads as. */
const EMAIL_MASK = '[email]';

/** Drops the query and fragment of every address inside a text; the path stays. */
function stripAddressExtras(text: string): string {
  return text.replace(ADDRESS_EXTRAS, '$1');
}

/**
 * A text as a report may carry it: every address without its user part, query and fragment,
 * every e-mail address masked. The user part goes first, so that `user@host` in an address is
 * not taken for an e-mail address.
 */
export function scrubText(text: string): string {
  return stripAddressExtras(text.replace(ADDRESS_USER, '$1')).replace(EMAIL, EMAIL_MASK);
}

/**
 * A copy of a crash event or breadcrumb with every text in it scrubbed (messages, exception
 * values, stack frames, request data, tags, breadcrumb data). Queries carry search texts,
 * signatures and ids, user parts carry passwords, and no report has any use for either. Nothing
 * is changed in place: a console breadcrumb holds the very arguments that are still to be printed.
 */
export function scrubReport<T>(value: T): T {
  const seen = new WeakMap<object, unknown>();
  const walk = (node: unknown): unknown => {
    if (typeof node === 'string') return scrubText(node);
    if (typeof node !== 'object' || node === null) return node;
    const done = seen.get(node);
    if (done !== undefined) return done;
    if (Array.isArray(node)) {
      const copy: unknown[] = [];
      seen.set(node, copy);
      for (const item of node) copy.push(walk(item));
      return copy;
    }
    // Only plain records are copied; anything else (an Error, a DOM node) goes as it is, and is
    // made plain by the SDK before the event is sent, where this runs again.
    const proto: unknown = Object.getPrototypeOf(node);
    if (proto !== Object.prototype && proto !== null) return node;
    const copy: Record<string, unknown> = {};
    seen.set(node, copy);
    for (const [key, item] of Object.entries(node)) copy[key] = walk(item);
    return copy;
  };
  return walk(value) as T;
}

/** Paths of audio files, stream playlists and their segments. */
const MEDIA_PATH = /\.(?:mp3|m4a|m4b|aac|ogg|oga|opus|flac|wav|weba|webm|mp4|m4s|ts|m3u8?|mpd)$/i;
/** Answers that are audio, video or a stream playlist. */
const MEDIA_TYPE =
  /^\s*(?:audio\/|video\/|application\/(?:vnd\.apple\.mpegurl|x-mpegurl|dash\+xml)\b)/i;

/** What is known of a request beside its breadcrumb. */
export interface RequestSeen {
  /** The address relative ones are read against: the page's. */
  readonly base: string;
  /** The answer's `Content-Type`, where there was an answer. */
  readonly contentType?: string | null;
  /** Whether the request asked for a byte range, as only media requests here do. */
  readonly ranged?: boolean;
}

interface RequestCrumb {
  readonly category?: string;
  data?: Record<string, unknown>;
}

/**
 * A fetch or xhr breadcrumb of a media request (an audio file, a stream's playlist or segment)
 * with only the host and the status left in its data: the tracks' addresses, one after another,
 * are the listener's listening history. Other breadcrumbs are returned as they are.
 */
export function withoutMediaAddress<T extends RequestCrumb>(crumb: T, seen: RequestSeen): T {
  if (crumb.category !== 'fetch' && crumb.category !== 'xhr') return crumb;
  const address = crumb.data?.['url'];
  if (typeof address !== 'string') return crumb;
  let url: URL;
  try {
    url = new URL(address, seen.base);
  } catch {
    return crumb;
  }
  const media =
    MEDIA_PATH.test(url.pathname) || MEDIA_TYPE.test(seen.contentType ?? '') || seen.ranged;
  if (!media) return crumb;
  const status = crumb.data?.['status_code'];
  // An address without a host (a blob: or data: one) keeps nothing of itself.
  const host = url.host === '' ? url.protocol : `${url.protocol}//${url.host}`;
  return {
    ...crumb,
    data: { url: host, ...(status === undefined ? {} : { status_code: status }) },
  };
}

/** Whether the arguments of a fetch ask for a byte range. */
export function asksForRange(input: unknown, init?: unknown): boolean {
  const headers = (init as RequestInit | undefined)?.headers;
  try {
    if (headers !== undefined && new Headers(headers).has('range')) return true;
  } catch {
    // Headers the browser would refuse too: the fetch fails on them, with no range.
  }
  return input instanceof Request && input.headers.has('range');
}
