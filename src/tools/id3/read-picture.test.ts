// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { Id3Error } from './id3-error';
import { readPicture } from './read-picture';
import {
  apicFrame,
  concat,
  id3v1Block,
  jpeg,
  latin1,
  PNG_IEND,
  PNG_SIGNATURE,
  tag,
  textFrame,
  type Bytes,
} from '../../test/id3-tag-builder';

/**
 * Copies the file into a plain Uint8Array, so that tests do not depend on Buffer behaviour.
 */
const fixture = (name: string) =>
  new Uint8Array(readFileSync(new URL(`../../../test-fixtures/id3/${name}`, import.meta.url)));

/**
 * Puts text frames ahead of the picture, so the reader has to step over them, and padding and four
 * more bytes after it, so that a wrong frame size would show up in the result.
 */
function fileWith(mimeType: string, data: Bytes, major = 3): Uint8Array {
  const frames = [
    textFrame('TIT2', 'Song'),
    textFrame('TPE1', 'Artist'),
    apicFrame({ mimeType, data }),
  ];
  return concat(tag(frames, { major, padding: 16 }), [0xff, 0xfb, 0x90, 0x64]);
}

const image = jpeg();
/**
 * Not a picture that could be displayed; trimming looks only for the signature and the end chunk.
 * The middle part starts like the end chunk, with four zeros and an "I", but goes on with "H" and
 * so must not end the image.
 */
const png = concat(PNG_SIGNATURE, [0, 0, 0, 0, 0x49, 0x48, 0x44, 0x52, 9, 9, 9, 9], PNG_IEND);

describe('readPicture: picture trimming', () => {
  // Each row is name, MIME type, stored bytes and expected bytes. In the second row the start is
  // at 0 and the first FF D9 at 3, so the cut falls at 3 + 2 = 5 and the later FF D9 is dropped.
  it.each<[string, string, Bytes, Bytes]>([
    ['JPEG as it is', 'image/jpeg', image, image],
    [
      'JPEG from the first FF D8 to the first FF D9',
      'image/jpeg',
      [0xff, 0xd8, 1, 0xff, 0xd9, 2, 0xff, 0xd9],
      [0xff, 0xd8, 1, 0xff, 0xd9],
    ],
    [
      'JPEG with leading garbage and trailing bytes',
      'image/jpeg',
      concat([0, 0xd8, 0xff, 0x12], image, [0xff, 0xd9, 7]),
      image,
    ],
    ['JPEG whose start follows an FF byte', 'image/jpeg', concat([0x33, 0xff], image), image],
    [
      'JPEG whose end follows an FF byte',
      'image/jpeg',
      [0xff, 0xd8, 5, 0xff, 0xff, 0xd9, 6],
      [0xff, 0xd8, 5, 0xff, 0xff, 0xd9],
    ],
    ['"image/jpg" as JPEG', 'image/jpg', concat([1, 2], image, [3]), image],
    [
      'JPEG without an end marker, to the end of the data',
      'image/jpeg',
      [9, 0xff, 0xd8, 1, 2],
      [0xff, 0xd8, 1, 2],
    ],
    ['JPEG without a start marker, to nothing', 'image/jpeg', [1, 0xff, 0xd9, 2], []],
    ['PNG with garbage around it', 'image/png', concat([0x89, 1, 2], png, [0, 0, 0, 0, 5]), png],
    [
      'PNG whose IEND follows a zero byte',
      'image/png',
      concat(PNG_SIGNATURE, [7, 0], PNG_IEND, [1]),
      concat(PNG_SIGNATURE, [7, 0], PNG_IEND),
    ],
    ['GIF untouched', 'image/gif', concat([1, 2], image, [3]), concat([1, 2], image, [3])],
    ['a MIME type in other case untouched', 'image/JPEG', concat([1], image), concat([1], image)],
  ])('returns %s', async (_name, mimeType, data, expected) => {
    expect(await readPicture(fileWith(mimeType, data))).toEqual(Uint8Array.from(expected));
  });

  it('keeps a JPEG whole when an EXIF thumbnail inside it has its own end marker', async () => {
    const thumbnail = jpeg([0xaa, 0xbb]);
    const exif = concat(latin1('Exif\0\0'), thumbnail);
    // The segment length counts its own two bytes, hence the + 2. The trimmer uses it to jump over
    // the whole segment, including the FF D9 of the thumbnail.
    const app1 = concat([0xff, 0xe1, (exif.length + 2) >> 8, (exif.length + 2) & 0xff], exif);
    // The segment goes directly after the two start bytes of the image, where the trimmer looks
    // for header segments.
    const withThumbnail = concat([0xff, 0xd8], app1, image.subarray(2));
    expect(await readPicture(fileWith('image/jpeg', concat(withThumbnail, [1, 2])))).toEqual(
      withThumbnail,
    );
  });
});

describe('readPicture: which picture', () => {
  // GIF data is not trimmed, so a single byte is enough to tell which picture came back.
  const picture = (pictureType: number, data: Bytes) =>
    apicFrame({ mimeType: 'image/gif', pictureType, data });

  // The result is the first entry of a Map in insertion order. In the third row the types are 3,
  // 4, 3: the last frame replaces the value of the first but not its position, so 2 is returned.
  it.each<[string, Uint8Array[], number]>([
    ['the second of two front covers', [picture(3, [1]), picture(3, [2])], 2],
    ['the first inserted type, not the lowest', [picture(4, [4]), picture(3, [3])], 4],
    [
      'the replaced front cover, which keeps its place',
      [picture(3, [1]), picture(4, [4]), picture(3, [2])],
      2,
    ],
  ])('returns %s', async (_name, frames, expected) => {
    expect(await readPicture(tag(frames))).toEqual(Uint8Array.of(expected));
  });

  // All of these end in the same code by different routes: no ID3v2 tag, no picture stored, a walk
  // ended early by the unknown id, a version without frame rules, and a text that took the place
  // of the picture map.
  it.each<[string, Uint8Array]>([
    ['untagged data', concat([0xff, 0xfb, 0x90, 0x64], id3v1Block({ title: 'x' }))],
    ['a tag without APIC', tag([textFrame('TIT2', 'x')])],
    [
      'an unknown frame before the APIC',
      tag([textFrame('TIT2', 'x'), textFrame('ABCD', 'y'), picture(3, [1])]),
    ],
    ['a 2.2 tag', tag([picture(3, [1])], { major: 2 })],
    ['a TXXX named "picture" after the APIC', tag([picture(3, [1]), apicFrameLikeTxxx()])],
  ])('rejects %s', async (_name, bytes) => {
    await expect(readPicture(bytes)).rejects.toMatchObject({
      name: 'Id3Error',
      code: 'no-picture',
    });
  });

  it('rejects when the tag cannot be read', async () => {
    // Type 21 lies outside PICTURE_TYPES, so the reader's own error comes through in place of
    // "no-picture".
    const bytes = tag([apicFrame({ mimeType: 'image/gif', pictureType: 21, data: [1] })]);
    await expect(readPicture(bytes)).rejects.toMatchObject({ code: 'picture-type' });
    // An error thrown inside the Promise executor becomes a rejection, so null input does not
    // throw at the call itself.
    await expect(readPicture(null)).rejects.toBeInstanceOf(Id3Error);
  });

  it('returns a new array, also for Buffer input', async () => {
    for (const input of [
      fileWith('image/jpeg', image),
      Buffer.from(fileWith('image/jpeg', image)),
    ]) {
      const result = await readPicture(input);
      // Buffer's own slice() gives a Buffer over the same memory, unlike that of Uint8Array, so
      // both the class and the underlying buffer are checked.
      expect(result.constructor).toBe(Uint8Array);
      expect(result.buffer).not.toBe(input.buffer);
      // Wiping the input afterwards shows that the result holds bytes of its own.
      input.fill(0);
      expect(result).toEqual(image);
    }
  });
});

/**
 * A TXXX frame with the description "picture" and the text "x". The reader stores it under that
 * description, over the map of pictures. As a function declaration it is hoisted, so the table
 * above can call it.
 */
function apicFrameLikeTxxx(): Uint8Array {
  return concat(latin1('TXXX'), [0, 0, 0, 11, 0, 0, 0], latin1('picture\0x'));
}

describe('readPicture: files written by other taggers', () => {
  it.each([
    ['eyed3-v23-jpeg.mp3', 'cover.jpg'],
    ['ffmpeg-v23-png.mp3', 'cover.png'],
    ['mutagen-v24-jpeg.mp3', 'cover.jpg'],
  ])('returns exactly the cover of %s', async (file, cover) => {
    // Compares with the cover kept as a separate file, so a single byte too many or too few fails.
    expect(await readPicture(fixture(file))).toEqual(fixture(cover));
  });

  it('rejects an untagged MP3', async () => {
    await expect(readPicture(fixture('untagged.mp3'))).rejects.toBeInstanceOf(Id3Error);
  });
});
