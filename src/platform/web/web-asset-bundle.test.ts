// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { WebAssetBundle } from './web-asset-bundle';

const BASE = 'https://app.example/base/';

/**
 * The status defaults to 200, and `requested` collects the addresses in the order in which the
 * bundle asks for them.
 */
function bundle(status = 200) {
  const requested: string[] = [];
  const assets = new WebAssetBundle(BASE, (url) => {
    requested.push(url);
    // The `Response` constructor throws on a body with status 204, so that case must be built with
    // null.
    return Promise.resolve(
      new Response(status === 204 ? null : new Uint8Array([1, 2, 3]), { status }),
    );
  });
  return { assets, requested };
}

describe('web asset bundle', () => {
  it('fetches the key under the app base and gives the bytes', async () => {
    const { assets, requested } = bundle();
    await expect(assets.load('packages/a/music-icon.png')).resolves.toEqual(
      new Uint8Array([1, 2, 3]),
    );
    // The leading slash has to go before the key is resolved: `/media/x y.mp3` would otherwise
    // resolve against the host's root and lose `/base/`. The URL parser then writes the space as
    // `%20`.
    await assets.load('/media/x y.mp3');
    expect(requested).toEqual([
      'https://app.example/base/packages/a/music-icon.png',
      'https://app.example/base/media/x%20y.mp3',
    ]);
  });

  // 204 and 206 count as success for `Response.ok`, yet they fail here too, since an empty or
  // partial answer is not the whole file.
  it.each([404, 206, 204, 500])('fails on HTTP %i', async (status) => {
    await expect(bundle(status).assets.load('media/x.mp3')).rejects.toThrow(`HTTP ${status}`);
  });

  it.each([
    ['an HTML type', 'text/html; charset=utf-8', 'ID3 whatever'],
    ['HTML bytes', 'application/octet-stream', '\n<!DOCTYPE html><html lang="en">'],
    ['HTML bytes and no type', null, '<html><head></head></html>'],
  ])('fails for a page given in place of the file (%s)', async (_, type, body) => {
    const assets = new WebAssetBundle(BASE, () =>
      Promise.resolve(new Response(body, { headers: type ? { 'Content-Type': type } : {} })),
    );
    await expect(assets.load('media/misspelt.mp3')).rejects.toThrow('not found');
  });

  it('gives an HTML file that is asked for by name', async () => {
    const assets = new WebAssetBundle(BASE, () =>
      Promise.resolve(new Response('<html></html>', { headers: { 'Content-Type': 'text/html' } })),
    );
    // The key ends in `.html`, so the page check is skipped and the 13 bytes of `<html></html>`
    // come back.
    await expect(assets.load('docs/licence.html')).resolves.toHaveLength(13);
  });

  it.each(['../secret.mp3', 'https://other.example/x.mp3', 'media/../../x.mp3'])(
    'refuses %s, which is not inside the app',
    async (key) => {
      const { assets, requested } = bundle();
      await expect(assets.load(key)).rejects.toThrow('Not a packaged asset');
      // The refusal must come before the fetch, so no address was asked for.
      expect(requested).toEqual([]);
    },
  );
});
