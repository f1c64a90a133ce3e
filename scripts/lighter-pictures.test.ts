// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppConfig } from '../src/core/config-types';
import { lighterPictures } from './lighter-pictures';

/**
 * A photograph-like picture (soft noise), which WebP encodes in far fewer bytes than JPEG at 95,
 * or as a PNG a drawing (bands of flat colour).
 */
async function picture(format: 'jpeg' | 'png' | 'gif'): Promise<Buffer> {
  const size = 96;
  const pixels = Buffer.alloc(size * size * 3);
  for (let i = 0; i < pixels.length; i++) {
    pixels[i] =
      format === 'png'
        ? (Math.floor(i / (size * 3 * 12)) * 40 + (i % 3) * 60) & 255
        : (i * 7 + ((i * 2654435761) >>> 27)) & 255;
  }
  const raw = sharp(pixels, { raw: { width: size, height: size, channels: 3 } });
  const image = format === 'png' ? raw : raw.blur(1.5);
  return format === 'jpeg'
    ? image.jpeg({ quality: 95 }).toBuffer()
    : format === 'png'
      ? image.png().toBuffer()
      : image.gif().toBuffer();
}

const tile = (backgroundImage: string) => ({ kind: 'activityTile', backgroundImage, title: 't' });

describe('lighter copies of the pictures a build copies', () => {
  let publicDir = '';
  beforeAll(async () => {
    publicDir = mkdtempSync(join(tmpdir(), 'pictures-'));
    mkdirSync(join(publicDir, 'tiles'));
    const files: [string, Buffer][] = [
      ['tiles/photo.jpg', await picture('jpeg')],
      ['tiles/drawing.png', await picture('png')],
      ['tiles/moving.gif', await picture('gif')],
      ['tiles/imported.jpg', await picture('jpeg')],
      ['tiles/taken.jpg', await picture('jpeg')],
      ['tiles/taken.webp', Buffer.from('already packaged')],
      ['header.jpeg', await picture('jpeg')],
    ];
    for (const [path, bytes] of files) writeFileSync(join(publicDir, path), bytes);
  });
  afterAll(() => rmSync(publicDir, { recursive: true, force: true }));

  it('names the WebP copy where one is lighter, and leaves the rest as they are', async () => {
    const paths = [
      'tiles/photo.jpg',
      'tiles/drawing.png',
      'tiles/moving.gif',
      'tiles/imported.jpg',
      'tiles/taken.jpg',
      'tiles/missing.jpg',
    ];
    const config = {
      activities: [
        { activity: { kind: 'dashboard' }, tiles: new Map(paths.map((p, i) => [`${i}`, tile(p)])) },
      ],
      drawer: { headerImage: 'header.jpeg', headerShown: true },
    } as unknown as AppConfig;

    const {
      config: built,
      files,
      replaced,
    } = await lighterPictures(config, publicDir, new Set(['tiles/imported.jpg']));

    const named = [...built.activities[0]!.tiles.values()].map((t) =>
      t.kind === 'activityTile' ? t.backgroundImage : '',
    );
    expect(named).toEqual([
      'tiles/photo.webp',
      'tiles/drawing.webp',
      'tiles/moving.gif',
      'tiles/imported.jpg',
      'tiles/taken.jpg',
      'tiles/missing.jpg',
    ]);
    expect(built.drawer.headerImage).toBe('header.webp');
    expect([...replaced].sort()).toEqual(['header.jpeg', 'tiles/drawing.png', 'tiles/photo.jpg']);
    expect([...files.keys()].sort()).toEqual([
      'header.webp',
      'tiles/drawing.webp',
      'tiles/photo.webp',
    ]);
    for (const copy of files.values()) expect((await sharp(copy).metadata()).format).toBe('webp');
    // The lossless copy of a PNG keeps every pixel.
    const [exact, original] = await Promise.all(
      [files.get('tiles/drawing.webp')!, await picture('png')].map((b) =>
        sharp(b).raw().toBuffer(),
      ),
    );
    expect(exact!.equals(original!)).toBe(true);
  });
});
