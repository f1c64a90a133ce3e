/*
 * Runs basePath over settings it must bring to one leading and one trailing slash, unset and empty
 * ones included, and over settings it must throw on: relative paths, full addresses, dot segments
 * and queries.
 */
import { describe, expect, it } from 'vitest';
import { basePath } from './base-path';

describe('basePath', () => {
  it.each([
    [undefined, '/'],
    ['', '/'],
    ['/', '/'],
    ['my-app', '/my-app/'],
    ['/my-app', '/my-app/'],
    ['/apps/my-app/', '/apps/my-app/'],
  ])('takes %j as %j', (setting, base) => {
    expect(basePath(setting)).toBe(base);
  });

  it.each([
    './',
    '../app/',
    'https://host.example/app/',
    '//host.example/app/',
    '/a/../b/',
    '/app?x',
  ])('refuses %j, which is not a path of the host', (setting) => {
    expect(() => basePath(setting)).toThrow(/give the path the app is served under/);
  });
});
