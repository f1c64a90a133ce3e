import { describe, expect, it, vi } from 'vitest';
import { recordEarlyBreadcrumbs } from './early-breadcrumbs';

describe('recordEarlyBreadcrumbs', () => {
  it('records console lines and fetches as the SDK would, then puts both back untouched', async () => {
    const log = vi.fn();
    const fetch = vi.fn((input: string | URL) =>
      input.toString().includes('down')
        ? Promise.reject(new TypeError('offline'))
        : Promise.resolve(new Response(null, { status: 204 })),
    );
    const target = { console: { ...console, log, warn: vi.fn() }, fetch } as never as Pick<
      typeof globalThis,
      'console' | 'fetch'
    >;
    const stop = recordEarlyBreadcrumbs(target);
    target.console.log('Ping url ->', 3);
    target.console.warn('careful');
    await target.fetch('/a?x=1', { method: 'head' });
    await expect(target.fetch(new URL('https://down.example/b'))).rejects.toThrow('offline');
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
    ]);
  });
});
