// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { Id3Error, type Id3ErrorCode } from './id3-error';
import { TagType, type Id3Lyrics, type Id3Picture } from './id3-types';
import { readTags } from './read-tags';
import {
  apicFrame,
  concat,
  frame,
  id3v1Block,
  latin1,
  tag,
  textFrame,
  utf16,
  utf8,
  type Bytes,
} from '../../test/id3-tag-builder';

/**
 * Requests a single kind, so the one-element destructuring and the `!` rest on readTags resolving
 * to one tag per requested kind, even when the bytes hold no such tag. A parse error rejects here
 * and fails the awaiting test.
 */
async function v2Fields(bytes: Uint8Array) {
  const [result] = await readTags(bytes, [TagType.id3v2]);
  return result!.fields;
}

async function v1Fields(bytes: Uint8Array) {
  const [result] = await readTags(bytes, [TagType.id3v1]);
  return result!.fields;
}

describe('readTags: kinds and versions', () => {
  // An ID3v2 tag at the front, three filler bytes, and an ID3v1 block in the last 128 bytes. The
  // titles differ so that a result shows which of the two tags it was read from.
  const file = concat(tag([textFrame('TIT2', 'Song')]), [1, 2, 3], id3v1Block({ title: 'Old' }));

  it('reads id3v1 then id3v2 when no kinds are given', async () => {
    // Leaving the kinds out and passing an empty list must mean the same thing: all kinds.
    for (const kinds of [undefined, []]) {
      const tags = await readTags(file, kinds);
      expect(tags.map((t) => [t.type, t.version])).toEqual([
        ['ID3', '1.1'],
        ['ID3', '2.3.0'],
      ]);
      expect(tags.map((t) => t.fields.get('title'))).toEqual(['Old', 'Song']);
    }
  });

  it('returns one tag per requested kind, in the order asked', async () => {
    // The reverse of the default order, so a reader that ignored the order of the request would
    // fail here.
    const tags = await readTags(file, [TagType.id3v2, TagType.id3v1]);
    expect(tags.map((t) => t.version)).toEqual(['2.3.0', '1.1']);
  });

  // Data without a tag is a normal result, not an error. "ID" lacks the third marker byte and so
  // counts as no tag, whereas a complete "ID3" marker with a cut-off header rejects as truncated
  // in the failures block below.
  it.each([
    ['no data', new Uint8Array(0)],
    ['plain audio', Uint8Array.from([0xff, 0xfb, 0x90, 0x64, 0, 0, 0, 0, 0, 0, 0, 0])],
    ['"ID" only', latin1('ID')],
  ])('gives an empty 2.0.0 tag and an empty 1.1 tag for %s', async (_name, bytes) => {
    const tags = await readTags(bytes);
    expect(tags.map((t) => [t.version, t.fields.size])).toEqual([
      ['1.1', 0],
      ['2.0.0', 0],
    ]);
  });

  // Major versions 2 and 5 lie on either side of 3 and 4, whose frames are read. Such a tag still
  // reports its own version and simply has no fields, even though its TIT2 frame is well formed.
  it.each([
    [2, 0, '2.2.0'],
    [5, 1, '2.5.1'],
  ])('reads no frames of a version %i tag', async (major, revision, version) => {
    const [result] = await readTags(tag([textFrame('TIT2', 'x')], { major, revision }), [
      TagType.id3v2,
    ]);
    expect(result).toEqual({ type: 'ID3', version, fields: new Map() });
  });

  it('takes the frame rules from the major version whatever the revision', async () => {
    const [result] = await readTags(tag([textFrame('TIT2', 'x')], { major: 4, revision: 7 }), [
      TagType.id3v2,
    ]);
    // The revision shows up in the version string but does not stop the frames from being read.
    expect(result?.version).toBe('2.4.7');
    expect(result?.fields.get('title')).toBe('x');
  });
});

describe('readTags: ID3v2 frame walk', () => {
  it('keys frames by field name or identifier, in order, later values replacing earlier', async () => {
    const fields = await v2Fields(
      tag(
        [
          textFrame('TIT2', 'First'),
          textFrame('TPE1', 'Artist'),
          textFrame('TPE2', 'Band'),
          textFrame('TDRC', '2020'),
          textFrame('TIT2', 'Second'),
          textFrame('TRCK', '4/9\0'),
        ],
        { padding: 32 },
      ),
    );
    // A Map keeps a replaced key at its first position, so 'title' stays in front while holding
    // the value of the fifth frame. TPE2 and TDRC have no field name and appear under their
    // identifiers.
    expect([...fields]).toEqual([
      ['title', 'Second'],
      ['artist', 'Artist'],
      ['TPE2', 'Band'],
      ['TDRC', '2020'],
      // Nothing is stripped from a text frame.
      ['track', '4/9\0'],
    ]);
  });

  // Each stopper sits between two readable frames, so only what comes before it may survive. TPE2
  // is an identifier the walk accepts when it has content, as the test above shows, so here its
  // zero size alone ends the walk. The extended header ends it because its leading bytes 00 00 00
  // 06 are no frame identifier.
  it.each([
    ['an unknown identifier', textFrame('XYZW', 'odd')],
    ['a zero-size known frame', frame('TPE2', [])],
    ['padding', new Uint8Array(20)],
    ['an extended header', concat([0, 0, 0, 6, 0, 0, 0, 0, 0, 0])],
  ])('ends the walk at %s', async (_name, stopper) => {
    const fields = await v2Fields(
      tag([textFrame('TIT2', 'kept'), stopper, textFrame('TPE1', 'lost')]),
    );
    expect([...fields.keys()]).toEqual(['title']);
  });

  it('stops at the declared tag size but always reads the first frame', async () => {
    const first = textFrame('TIT2', 'kept');
    const frames = [first, textFrame('TPE1', 'beyond the tag')];
    // The declared size ends exactly behind the first frame. The TPE1 bytes are present in the
    // data, yet they lie outside the tag and must not be read.
    expect([...(await v2Fields(tag(frames, { size: first.length }))).keys()]).toEqual(['title']);
    // With size 0 the title is still found, so the size limit may only be applied after a frame
    // has been read, not before the first one.
    expect([...(await v2Fields(tag(frames, { size: 0 }))).keys()]).toEqual(['title']);
  });

  // A 200-byte frame: its size is 00 00 01 48 sync-safe, which reads as 328 if taken as plain.
  const title = 'T'.repeat(199);
  // Sync-safe bytes carry 7 bits each: 1 * 128 + 0x48 (72) = 200, while plain bytes give 1 * 256 +
  // 72 = 328. After the size come two flag bytes and the encoding byte 0, which together with the
  // 199 letters makes up the 200 content bytes.
  const syncSafeSized = concat(latin1('TIT2'), [0, 0, 1, 0x48, 0, 0, 0], latin1(title));
  const plainSized = concat(latin1('TIT2'), [0, 0, 0, 200, 0, 0, 0], latin1(title));
  const next = textFrame('TPE1', 'Next');

  it.each([
    ['2.4 reads sync-safe sizes', 4, syncSafeSized, title, 'Next'],
    ['2.3 reads plain sizes', 3, plainSized, title, 'Next'],
    ['2.3 reads a sync-safe size as plain', 3, syncSafeSized, undefined, undefined],
  ])('%s', async (_name, major, sized, expectedTitle, expectedArtist) => {
    // The padding matters for the third case: a size of 328 reaches 128 bytes beyond the title's
    // own content, and without padding it would run past the end of the data instead of giving an
    // overlong title.
    const fields = await v2Fields(tag([sized, next], { major, padding: 200 }));
    // The expected length is 328 less the encoding byte, which is not part of the text.
    if (expectedTitle === undefined) {
      // 328 bytes swallow the next frame and some padding.
      expect(fields.get('title')).toHaveLength(327);
    } else {
      expect(fields.get('title')).toBe(expectedTitle);
    }
    // In the misread case the artist is undefined because its frame was consumed as part of the
    // title.
    expect(fields.get('artist')).toBe(expectedArtist);
  });
});

describe('readTags: text encodings', () => {
  // Each content starts with its encoding byte. Bytes 0x80 and 0x9F tell true ISO-8859-1 from
  // windows-1252, which would give '€' and 'Ÿ'. In the malformed UTF-8 case C3 announces a
  // continuation byte that 28 is not, so C3 alone becomes U+FFFD and '(' survives; the stray FF
  // becomes a second U+FFFD.
  it.each<[string, Bytes, string]>([
    [
      '0 ISO-8859-1, all 256 values',
      [0, 0x43, 0x61, 0x66, 0xe9, 0x80, 0x9f],
      'Caf\u00e9\u0080\u009f',
    ],
    ['1 UTF-16 little-endian BOM', concat([1], utf16('Ünï')), 'Ünï'],
    ['1 UTF-16 big-endian BOM', [1, 0xfe, 0xff, 0x00, 0x41, 0x01, 0x00], 'A\u0100'],
    ['1 UTF-16 without BOM', [1, 0x41, 0x00, 0x42, 0x00], 'AB'],
    ['2 UTF-16BE', [2, 0x00, 0x41, 0x20, 0xac], 'A€'],
    ['3 UTF-8', concat([3], utf8('Früh 🎵')), 'Früh 🎵'],
    ['3 UTF-8, malformed bytes replaced', [3, 0x41, 0xc3, 0x28, 0xff], 'A\ufffd(\ufffd'],
    ['9 fallback', [9, 0x41, 0xe9], 'A\u00e9'],
  ])('decodes encoding %s', async (_name, content, expected) => {
    expect((await v2Fields(tag([frame('TIT2', content)]))).get('title')).toBe(expected);
  });
});

describe('readTags: structured frames', () => {
  it('stores TXXX under its description', async () => {
    // The utf16 helper writes a byte order mark, so in the third frame both the description and
    // the value begin with one, and neither may show up in the key or the text. The second frame
    // has an empty description, which is a valid key.
    const fields = await v2Fields(
      tag([
        frame('TXXX', concat([0], latin1('MOOD\0calm'))),
        frame('TXXX', concat([0], latin1('\0no name'))),
        frame('TXXX', concat([1], utf16('Key'), [0, 0], utf16('Wert'))),
      ]),
    );
    expect([...fields]).toEqual([
      ['MOOD', 'calm'],
      ['', 'no name'],
      ['Key', 'Wert'],
    ]);
  });

  it('reads COMM with and without a description terminator', async () => {
    // The three language bytes stay single-byte text even though the encoding byte selects UTF-16
    // for the description and the text.
    const withDescription = await v2Fields(
      tag([frame('COMM', concat([1], latin1('eng'), utf16('d'), [0, 0], utf16('text')))]),
    );
    expect(withDescription.get('comment')).toEqual({
      language: 'eng',
      description: 'd',
      text: 'text',
    });
    // There is no zero byte after the language, so everything behind 'deu' becomes the text and
    // the description is empty. TXXX and USLT are stricter and reject a missing terminator.
    const without = await v2Fields(tag([frame('COMM', concat([0], latin1('deuno end')))]));
    expect(without.get('comment')).toEqual({ language: 'deu', description: '', text: 'no end' });
  });

  it('keys USLT records by language and description', async () => {
    const uslt = (lang: string, desc: string, text: string) =>
      frame('USLT', concat([0], latin1(`${lang}${desc}\0${text}`)));
    // The first and third records share the key 'eng:v1'. The later text wins but keeps the first
    // record's place, so 'eng:v1' is still listed before 'deu:'.
    const fields = await v2Fields(
      tag([uslt('eng', 'v1', 'one'), uslt('deu', '', 'zwei'), uslt('eng', 'v1', 'three')]),
    );
    const lyrics = fields.get('lyrics') as ReadonlyMap<string, Id3Lyrics>;
    expect([...lyrics]).toEqual([
      ['eng:v1', { language: 'eng', description: 'v1', lyrics: 'three' }],
      ['deu:', { language: 'deu', description: '', lyrics: 'zwei' }],
    ]);
  });

  it('reads the WXXX URL as ISO-8859-1 whatever the encoding', async () => {
    // The é of the URL is the single byte E9. Decoding the URL with the frame's UTF-16 encoding
    // would pair its bytes into unrelated characters.
    const fields = await v2Fields(
      tag([frame('WXXX', concat([1], utf16('home'), [0, 0], latin1('http://x.test/\u00e9')))]),
    );
    expect(fields.get('WXXX')).toEqual({ description: 'home', url: 'http://x.test/\u00e9' });
  });

  it('reads APIC fields and keys pictures by type name, the later of one type replacing', async () => {
    // Types 3, 4 and 3 again: the last frame replaces the whole first picture, description and
    // data included, yet 'Cover (front)' stays ahead of 'Cover (back)' because its key was
    // inserted first.
    const fields = await v2Fields(
      tag([
        apicFrame({ mimeType: 'image/gif', pictureType: 3, description: latin1('a\0'), data: [1] }),
        apicFrame({ mimeType: 'image/gif', pictureType: 4, data: [2] }),
        apicFrame({ mimeType: 'image/gif', pictureType: 3, description: latin1('b\0'), data: [3] }),
      ]),
    );
    const pictures = fields.get('picture') as ReadonlyMap<string, Id3Picture>;
    expect([...pictures]).toEqual([
      [
        'Cover (front)',
        { mimeType: 'image/gif', pictureType: 3, description: 'b', imageData: Uint8Array.of(3) },
      ],
      [
        'Cover (back)',
        { mimeType: 'image/gif', pictureType: 4, description: '', imageData: Uint8Array.of(2) },
      ],
    ]);
  });

  it('ends a UTF-16 APIC description only at a 00 00 pair an even distance from its start', async () => {
    // "\u0100A" is FF FE 00 01 41 00: the 00 00 at odd distance 5 is not the terminator.
    const description = concat(utf16('\u0100A'), [0, 0]);
    // Traced through findSteppedTerminator, with offsets from the start of the description: the
    // zero at 2 is followed by 01, so the search resumes at 4; the zero at 5 is at an odd
    // distance, so it resumes at 6; there 00 00 is the terminator.
    const fields = await v2Fields(
      tag([apicFrame({ mimeType: 'x/y', encoding: 1, description, data: [7, 8] })]),
    );
    const picture = (fields.get('picture') as ReadonlyMap<string, Id3Picture>).get('Cover (front)');
    expect(picture?.description).toBe('\u0100A');
    // Accepting the pair at offset 5 would start the data one byte early and give 0, 7, 8.
    expect(picture?.imageData).toEqual(Uint8Array.of(7, 8));
  });

  it('copies picture data out of the input', async () => {
    const bytes = tag([apicFrame({ mimeType: 'x/y', data: [5, 6] })]);
    const fields = await v2Fields(bytes);
    // Overwrites the input after parsing. Image data that was only a view of it would now read 0,
    // 0.
    bytes.fill(0);
    const picture = (fields.get('picture') as ReadonlyMap<string, Id3Picture>).get('Cover (front)');
    expect(picture?.imageData).toEqual(Uint8Array.of(5, 6));
  });
});

describe('readTags: ID3v1', () => {
  it('reads the 1.1 layout with a track number', async () => {
    const block = id3v1Block({
      title: 'Title  ',
      artist: 'Artist',
      album: 'Album',
      year: '1999',
      comment: 'Nice',
      track: 7,
      genre: 17,
    });
    // The three leading bytes show that the block is located from the end of the data. Trailing
    // spaces in the title are kept, and the track number comes back as a string.
    expect([...(await v1Fields(concat([1, 2, 3], block)))]).toEqual([
      ['title', 'Title  '],
      ['artist', 'Artist'],
      ['album', 'Album'],
      ['year', '1999'],
      ['comment', 'Nice'],
      ['track', '7'],
      ['genre', 'Rock'],
    ]);
  });

  it('has no comment or track when byte 125 is not zero', async () => {
    // A zero in byte 125 marks the 1.1 layout, with the track in byte 126. With 0x41 there, both
    // keys are absent rather than empty, while the genre in byte 127 is still read.
    const fields = await v1Fields(id3v1Block({ title: 'T', byte125: 0x41, track: 7 }));
    expect([...fields.keys()]).toEqual(['title', 'artist', 'album', 'year', 'genre']);
  });

  it('drops zero bytes anywhere in a field', async () => {
    const block = id3v1Block();
    // The title starts at offset 3, right after "TAG". Text behind an embedded zero is kept,
    // unlike in a reader that stops at the first zero.
    block.set(latin1('A\0B\0\0C\u00e9'), 3);
    expect((await v1Fields(block)).get('title')).toBe('ABC\u00e9');
  });

  // Names are compared letter for letter. Bytes without a name, such as 126 and 255, still produce
  // a genre field, holding an empty string.
  it.each([
    [0, 'Blues'],
    [66, 'New Wave'],
    [67, 'Psychadelic'],
    [79, 'Hard Rock'],
    [80, 'Folk'],
    [85, 'Bebob'],
    [100, 'Humour'],
    [125, 'Dance Hall'],
    [126, ''],
    [255, ''],
  ])('names genre byte %i "%s"', async (genre, name) => {
    expect((await v1Fields(id3v1Block({ genre }))).get('genre')).toBe(name);
  });

  // Each input breaks just one condition: the first is one byte short of 128 but has the marker,
  // the second is 128 bytes long with a wrong marker.
  it.each([
    ['127 bytes starting with TAG', id3v1Block().subarray(0, 127)],
    ['no TAG marker', concat(latin1('TAX'), new Uint8Array(125))],
  ])('is empty for %s', async (_name, bytes) => {
    expect((await v1Fields(bytes)).size).toBe(0);
  });
});

describe('readTags: failures', () => {
  // Takes raw content so that a case can leave out terminators or use a picture type outside the
  // standard's 0 to 20.
  const apic = (content: Bytes) => tag([frame('APIC', content)]);
  // Thirty bytes keep the 10-byte tag header, the 10-byte frame header and only the first 10
  // content bytes, so the declared sizes point past the end.
  const truncatedTag = tag([textFrame('TIT2', 'x'.repeat(40))]).subarray(0, 30);

  // A terminator in the last byte counts as missing: the content 00 'x/y' 00 03 41 00 is 8 bytes
  // long, findSteppedTerminator's limit is 8 - 1 = 7, and the zero at index 7 is not below it.
  it.each<[string, Uint8Array, Id3ErrorCode]>([
    ['picture type 21', apic(concat([0], latin1('image/png\0'), [21, 0, 1, 2])), 'picture-type'],
    [
      'an APIC MIME type without terminator',
      apic(concat([0], latin1('image/png'))),
      'missing-terminator',
    ],
    [
      'an APIC description without terminator',
      apic(concat([0], latin1('x/y\0'), [3], latin1('desc'))),
      'missing-terminator',
    ],
    [
      'an APIC description ending in the final byte',
      apic(concat([0], latin1('x/y\0'), [3, 0x41, 0])),
      'missing-terminator',
    ],
    [
      'a TXXX description without terminator',
      tag([frame('TXXX', concat([0], latin1('desc')))]),
      'missing-terminator',
    ],
    [
      'a USLT description without terminator',
      tag([frame('USLT', concat([0], latin1('engdesc')))]),
      'missing-terminator',
    ],
    ['a declared size past the end of the data', truncatedTag, 'truncated'],
    ['a tag header cut short', latin1('ID3\x03\x00\x00'), 'truncated'],
    [
      'a frame without its encoding byte',
      concat(tag([]).subarray(0, 6), [0, 0, 0, 20], latin1('TIT2'), [0, 0, 0, 5, 0, 0]),
      'truncated',
    ],
  ])('rejects %s', async (_name, bytes, code) => {
    // One promise serves both assertions, so the error class and the code are checked on the same
    // rejection.
    const failure = readTags(bytes);
    await expect(failure).rejects.toBeInstanceOf(Id3Error);
    await expect(failure).rejects.toMatchObject({ code });
  });

  // Absent data is an error, unlike a zero-length array, which gives empty tags.
  it.each([null, undefined])('rejects %s bytes', async (bytes) => {
    await expect(readTags(bytes)).rejects.toThrow(
      new Id3Error('null-bytes', "Byte data can't be null"),
    );
  });
});

describe('readTags: files written by other taggers', () => {
  // Copies the Buffer into a plain Uint8Array. The difference matters to code that copies with
  // slice, because a Buffer's slice shares memory with the original.
  const fixture = (name: string) =>
    new Uint8Array(readFileSync(new URL(`../../../test-fixtures/id3/${name}`, import.meta.url)));

  it('reads an eyeD3 2.3 tag with UTF-16 frames', async () => {
    const [v1, v2] = await readTags(fixture('eyed3-v23-jpeg.mp3'));
    expect(v1?.fields.size).toBe(0);
    expect(v2?.version).toBe('2.3.0');
    // The keys follow the order of the frames in the file, which here starts with the picture.
    expect([...(v2?.fields.keys() ?? [])]).toEqual([
      'picture',
      'album',
      'genre',
      'title',
      'artist',
      'track',
    ]);
    expect(v2?.fields.get('title')).toBe('Quiet Morning');
    expect(v2?.fields.get('track')).toBe('03');
  });

  it('reads an ffmpeg 2.3 tag and its ID3v1.1 block', async () => {
    const [v1, v2] = await readTags(fixture('ffmpeg-v23-png.mp3'));
    // The comment is present but empty: the block uses the 1.1 layout, so the key exists whatever
    // the comment holds.
    expect(Object.fromEntries(v1?.fields ?? [])).toEqual({
      title: 'Evening Tone',
      artist: 'Lavfi Band',
      album: 'Signals',
      year: '2021',
      comment: '',
      track: '7',
      genre: 'Jazz',
    });
    // The trailing zero is part of the frame's text and stays, while the ID3v1 fields above have
    // theirs dropped.
    expect(v2?.fields.get('title')).toBe('Evening Tone\0');
    expect(v2?.fields.get('year')).toBe('2021\0');
    const picture = (v2?.fields.get('picture') as ReadonlyMap<string, Id3Picture>).get(
      'Cover (front)',
    );
    expect(picture).toMatchObject({ mimeType: 'image/png', pictureType: 3, description: 'cover' });
  });

  it('reads a mutagen 2.4 tag with sync-safe frame sizes', async () => {
    const [, v2] = await readTags(fixture('mutagen-v24-jpeg.mp3'));
    const fields = v2!.fields;
    expect(v2?.version).toBe('2.4.0');
    expect(fields.get('title')).toBe('Früh am Morgen\0');
    expect(fields.get('artist')).toBe('Ensemble Ü\0');
    expect(fields.get('album')).toBe('Café Sessions\0');
    // The key comes from the description of a TXXX frame, not from a frame identifier.
    expect(fields.get('MOOD')).toBe('calm\0');
    expect(fields.get('WXXX')).toEqual({ description: 'home', url: 'https://example.com/\0' });
    expect(fields.get('comment')).toEqual({
      language: 'eng',
      description: 'note',
      text: 'made by mutagen\0',
    });
    expect([...(fields.get('lyrics') as ReadonlyMap<string, Id3Lyrics>).keys()]).toEqual([
      'deu:verse',
    ]);
    const picture = (fields.get('picture') as ReadonlyMap<string, Id3Picture>).get('Cover (front)');
    expect(picture?.description).toBe('Front');
    // Comparing with the original cover's length catches a wrongly decoded frame size or a wrong
    // start of the image data.
    expect(picture?.imageData.length).toBe(fixture('cover.jpg').length);
  });
});
