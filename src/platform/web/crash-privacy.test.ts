// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { scrubAddresses, stripAddressExtras } from './crash-privacy';

describe('crash report privacy', () => {
  it.each([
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
  ])('%s', (text, expected) => {
    expect(stripAddressExtras(text)).toBe(expected);
  });

  it('reaches addresses anywhere in a copy of an event and keeps everything else', () => {
    const event = {
      release: 'r',
      request: {
        url: 'https://app.example/?utm=1#top',
        headers: { Referer: 'https://x.example/?a' },
      },
      breadcrumbs: [
        { category: 'fetch', data: { url: 'https://s.example/v3/event/?sig=1', status_code: 200 } },
      ],
      tags: { appId: 'com.example' },
    };
    const before = structuredClone(event);
    expect(scrubAddresses(event)).toEqual({
      release: 'r',
      request: { url: 'https://app.example/', headers: { Referer: 'https://x.example/' } },
      breadcrumbs: [
        { category: 'fetch', data: { url: 'https://s.example/v3/event/', status_code: 200 } },
      ],
      tags: { appId: 'com.example' },
    });
    // The original is untouched: a console breadcrumb's arguments are printed after the hook.
    expect(event).toEqual(before);
  });
});
