// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { FakeFiles } from '../fake/fake-files';
import { createFileArtResolver, type ObjectUrls } from './file-art-resolver';

/**
 * The type check looks at the first four bytes at most. The two pictures also differ in length, 9
 * bytes against 7, so writing one over the other counts as a rewrite.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1]);
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 2, 0xff, 0xd9]);

function setup() {
  const files = new FakeFiles();
  const created: { url: string; type: string }[] = [];
  const revoked: string[] = [];
  const urls: ObjectUrls = {
    create: (blob) => {
      // Numbered by the URLs created so far (blob:test/0, then blob:test/1), so two equal URLs
      // mean that `create` was not called again.
      const url = `blob:test/${created.length}`;
      created.push({ url, type: blob.type });
      return url;
    },
    revoke: (url) => revoked.push(url),
  };
  return { files, resolve: createFileArtResolver(files, urls), created, revoked };
}

describe('file art resolver', () => {
  it('keeps one URL per file until it is rewritten, then revokes the old one', async () => {
    const { files, resolve, created, revoked } = setup();
    await files.writeFile('/tmp/imageA.jpg', PNG);
    await files.writeFile('/tmp/music.png', PNG);
    const first = await resolve('file:////tmp/imageA.jpg');
    expect(await resolve('file:////tmp/imageA.jpg')).toBe(first);
    const other = await resolve('file:////tmp/music.png');
    expect(other).not.toBe(first);
    // The new content gets blob:test/2 and blob:test/0 is revoked; blob:test/1 belongs to the
    // other path and stays.
    await files.writeFile('/tmp/imageA.jpg', JPEG);
    const second = await resolve('file:////tmp/imageA.jpg');
    expect(second).not.toBe(first);
    expect(revoked).toEqual([first]);
    // The picture's own bytes name its type, whatever the file is called.
    expect(created.map((c) => c.type)).toEqual(['image/png', 'image/png', 'image/jpeg']);
  });

  it('shares one URL between overlapping requests for the same file', async () => {
    const { files, resolve, created } = setup();
    await files.writeFile('/tmp/music.png', PNG);
    // Both requests start before either has a URL. The resolver looks up and sets its entry with
    // no await between, so the read that ends second finds the first one's URL. Four slashes and
    // three give the same path.
    const [a, b] = await Promise.all([
      resolve('file:////tmp/music.png'),
      resolve('file:///tmp/music.png'),
    ]);
    expect(a).toBe(b);
    expect(created).toHaveLength(1);
  });

  it.each([
    ['a missing file', 'file:////tmp/none.jpg', undefined],
    ['a web address', 'https://cdn.example/a.jpg', 'https://cdn.example/a.jpg'],
    ['another scheme', 'content://media/1', undefined],
  ])('%s', async (_name, uri, expected) => {
    // No file is written in these rows, and only the first row gets as far as a read.
    expect(await setup().resolve(uri)).toBe(expected);
  });
});
