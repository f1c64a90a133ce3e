import { describe, expect, it, vi } from 'vitest';
import { recordEarlyBreadcrumbs } from './early-breadcrumbs';

describe('recordEarlyBreadcrumbs', () => {
  it('records console lines and fetches as the SDK would, media requests by their host, then puts both back untouched', async () => {
    const log = vi.fn();
    const fetch = vi.fn((input: string | URL) =>
      input.toString().includes('down')
        ? Promise.reject(new TypeError('offline'))
        : input.toString().includes('track')
          ? Promise.resolve(new Response(null, { headers: { 'Content-Type': 'audio/mpeg' } }))
          : Promise.resolve(new Response(null, { status: 204 })),
    );
    const target = { console: { ...console, log, warn: vi.fn() }, fetch } as never as Pick<
      typeof globalThis,
      'console' | 'fetch'
    >;
    const stop = recordEarlyBreadcrumbs(target, () => 'https://app.example/deck/');
    target.console.log('Ping url ->', 3);
    target.console.warn('careful');
    await target.fetch('/a?x=1', { method: 'head' });
    await expect(target.fetch(new URL('https://down.example/b'))).rejects.toThrow('offline');
    await target.fetch('media/p2-01.mp3', { method: 'HEAD' });
    await target.fetch('https://media.example/track/7');
    await expect(target.fetch('https://down.example/track/8.mp3')).rejects.toThrow('offline');
    const crumbs = stop();
    expect(log).toHaveBeenCalledWith('Ping url ->', 3);
    expect(target.console.log).toBe(log);
    expect(target.fetch).toBe(fetch);
    expect(crumbs.map(({ timestamp: _, ...c }) => c)).toEqual([
      {
        category: 'console',
        level: 'log',
        message: 'Ping url -> 3',
        data: { arguments: ['Ping url ->', 3], logger: 'console' },
      },
      expect.objectContaining({ category: 'console', level: 'warning', message: 'careful' }),
      {
        type: 'http',
        category: 'fetch',
        data: { method: 'HEAD', url: '/a?x=1', status_code: 204 },
      },
      {
        type: 'http',
        category: 'fetch',
        level: 'error',
        data: { method: 'GET', url: 'https://down.example/b' },
      },
      { type: 'http', category: 'fetch', data: { url: 'https://app.example', status_code: 204 } },
      { type: 'http', category: 'fetch', data: { url: 'https://media.example', status_code: 200 } },
      { type: 'http', category: 'fetch', level: 'error', data: { url: 'https://down.example' } },
    ]);
  });
});
