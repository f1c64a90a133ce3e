// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { asksForRange, scrubReport, scrubText, withoutMediaAddress } from './crash-privacy';

describe('crash report privacy', () => {
  it.each([
    // query and fragment
    ['https://a.example/p/q?x=1&y=2', 'https://a.example/p/q'],
    ['http://127.0.0.1:4173/#frag', 'http://127.0.0.1:4173/'],
    [
      'Ping url -> https://s.example/v3/ping/?id=7&sig=abc',
      'Ping url -> https://s.example/v3/ping/',
    ],
    [
      'GET https://a.example/x?q=1 and https://b.example/y#z done',
      'GET https://a.example/x and https://b.example/y done',
    ],
    ['blob:https://a.example/9f2c-11', 'blob:https://a.example/9f2c-11'],
    ['no address ?here#or there', 'no address ?here#or there'],
    // user and password
    ['https://user:pw@a.example/p?q=1', 'https://a.example/p'],
    ['fetch HTTP://ann@a.example:8080/x failed', 'fetch HTTP://a.example:8080/x failed'],
    ['https://user:p@ss@a.example/x', 'https://a.example/x'],
    ['ftp://me:secret@files.example.com', 'ftp://files.example.com'],
    ['wss://u:p@live.example/socket', 'wss://live.example/socket'],
    ['blob:https://u:p@a.example/9f2c', 'blob:https://a.example/9f2c'],
    [
      '"https://u:p@a.example/x","https://b.example/"',
      '"https://a.example/x","https://b.example/"',
    ],
    // e-mail addresses, in texts and in what is left of an address
    ['Could not sign in ann.lee+music@mail.example.co.uk', 'Could not sign in [email]'],
    ['mailto:ann@example.com, bob_2@x-y.example', 'mailto:[email], [email]'],
    ['https://a.example/u/ann@example.com/list', 'https://a.example/u/[email]/list'],
    ['https://ann@example.com@a.example/', 'https://a.example/'],
    // not e-mail addresses
    ['com.example.tunedeck+1.0.0+1003@2.0.10', 'com.example.tunedeck+1.0.0+1003@2.0.10'],
    ['npm:@sentry/browser', 'npm:@sentry/browser'],
    ['@media screen and (x@y)', '@media screen and (x@y)'],
  ])('%s', (text, expected) => {
    expect(scrubText(text)).toBe(expected);
  });

  it.each([
    ['no e-mail address', `${'a'.repeat(200_000)}@b`],
    ['no address', `${'a.'.repeat(100_000)}:/`],
  ])('takes one pass over a long text with %s', (_, long) => {
    expect(scrubText(long)).toBe(long);
  });

  it('reaches every text of a copy of an event and keeps everything else', () => {
    const event = {
      release: 'r',
      message: 'mail ann@example.com',
      exception: {
        values: [
          {
            type: 'Error',
            value: 'Cannot load https://u:pw@media.example/a.mp3?t=1 for bob@example.com',
            stacktrace: {
              frames: [{ filename: 'https://u:pw@app.example/assets/index.js', lineno: 3 }],
            },
          },
        ],
      },
      request: {
        url: 'https://app.example/?utm=1#top',
        headers: { Referer: 'https://me:pw@x.example/?a' },
      },
      breadcrumbs: [
        { category: 'fetch', data: { url: 'https://s.example/v3/event/?sig=1', status_code: 200 } },
        {
          category: 'console',
          message: 'hi ann@example.com',
          data: { arguments: ['ann@example.com'] },
        },
      ],
      tags: { appId: 'com.example', from: 'https://u:pw@t.example/' },
    };
    const before = structuredClone(event);
    expect(scrubReport(event)).toEqual({
      release: 'r',
      message: 'mail [email]',
      exception: {
        values: [
          {
            type: 'Error',
            value: 'Cannot load https://media.example/a.mp3 for [email]',
            stacktrace: {
              frames: [{ filename: 'https://app.example/assets/index.js', lineno: 3 }],
            },
          },
        ],
      },
      request: { url: 'https://app.example/', headers: { Referer: 'https://x.example/' } },
      breadcrumbs: [
        { category: 'fetch', data: { url: 'https://s.example/v3/event/', status_code: 200 } },
        { category: 'console', message: 'hi [email]', data: { arguments: ['[email]'] } },
      ],
      tags: { appId: 'com.example', from: 'https://t.example/' },
    });
    // The original is untouched: a console breadcrumb's arguments are printed after the hook.
    expect(event).toEqual(before);
  });
});

describe('media requests in breadcrumbs', () => {
  const base = 'https://app.example/deck/';
  const fetchCrumb = (url: string, status?: number) => ({
    type: 'http',
    category: 'fetch',
    data: { method: 'GET', url, ...(status === undefined ? {} : { status_code: status }) },
  });

  it.each([
    [
      'an audio file',
      fetchCrumb('https://media.example/p/song.mp3', 200),
      {},
      'https://media.example',
      200,
    ],
    ['a relative one', fetchCrumb('media/p2-01.MP3', 206), {}, 'https://app.example', 206],
    [
      'a stream playlist',
      fetchCrumb('https://cdn.example:8443/live/index.m3u8', 404),
      {},
      'https://cdn.example:8443',
      404,
    ],
    [
      'a failed segment fetch',
      fetchCrumb('https://cdn.example/s/seg-17.m4s'),
      {},
      'https://cdn.example',
      undefined,
    ],
    [
      'an audio answer without an extension',
      fetchCrumb('https://media.example/track/1234', 200),
      { contentType: 'audio/mpeg' },
      'https://media.example',
      200,
    ],
    [
      'a DASH manifest by its type',
      fetchCrumb('https://media.example/manifest', 200),
      { contentType: 'application/dash+xml; charset=utf-8' },
      'https://media.example',
      200,
    ],
    [
      'a range request',
      fetchCrumb('https://media.example/track/1234', 0),
      { ranged: true },
      'https://media.example',
      0,
    ],
  ])('keeps only the host and status of %s', (_, crumb, seen, url, status) => {
    const kept = withoutMediaAddress(crumb, { base, ...seen });
    expect(kept).toEqual({
      type: 'http',
      category: 'fetch',
      data: status === undefined ? { url } : { url, status_code: status },
    });
    expect(crumb.data.url).not.toBe(url);
  });

  it.each([
    ['a settings ping', fetchCrumb('https://s.example/v3/ping/', 200), {}],
    [
      'a catalog chunk',
      fetchCrumb('/assets/catalog-a1.js', 200),
      { contentType: 'text/javascript' },
    ],
    [
      'a cover picture',
      fetchCrumb('downloaded_assets/tile.jpg', 200),
      { contentType: 'image/jpeg' },
    ],
    ['a console line', { category: 'console', data: { url: 'https://m.example/a.mp3' } }, {}],
    ['a crumb without an address', { category: 'xhr', data: { method: 'GET' } }, {}],
  ])('leaves %s as it is', (_, crumb, seen) => {
    expect(withoutMediaAddress(crumb, { base, ...seen })).toBe(crumb);
  });

  it.each([
    ['a Range header', '/a', { headers: { Range: 'bytes=0-0' } }, true],
    ['headers in a list', '/a', { headers: [['range', 'bytes=5-']] }, true],
    [
      'a ranged Request',
      new Request('https://m.example/a', { headers: { range: 'bytes=0-' } }),
      undefined,
      true,
    ],
    ['other headers', '/a', { headers: { Accept: '*/*' } }, false],
    ['no options', '/a', undefined, false],
  ])('tells a fetch with %s', (_, input, init, ranged) => {
    expect(asksForRange(input, init)).toBe(ranged);
  });
});
