// @vitest-environment node
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Id3Error } from './id3-error';
import { readPicture } from './read-picture';
import { readTags } from './read-tags';
import {
  apicFrame,
  concat,
  frame,
  id3v1Block,
  jpeg,
  latin1,
  PNG_IEND,
  PNG_SIGNATURE,
  syncSafe,
  tag,
  utf16,
  utf16be,
  utf8,
} from '../../test/id3-tag-builder';

/**
 * Runs for each of the three properties; every run of the first two calls both readers on its
 * input.
 */
const RUNS = 300;

/** 'ok' or 'id3' for the expected outcomes; anything else is returned as the stray error. */
async function outcome(result: Promise<unknown>): Promise<unknown> {
  // The await has to be inside the try: returning the promise directly would let its rejection
  // bypass the catch.
  try {
    await result;
    return 'ok';
  } catch (error) {
    return error instanceof Id3Error ? 'id3' : error;
  }
}

async function expectOnlyId3Errors(bytes: Uint8Array): Promise<void> {
  // A stray error comes back as an object, not a string, so toMatch fails on it.
  expect(await outcome(readTags(bytes))).toMatch(/^(ok|id3)$/);
  expect(await outcome(readPicture(bytes))).toMatch(/^(ok|id3)$/);
}

/**
 * Zero characters are removed because the reader would take one for the terminator and split the
 * text there.
 */
const nonZeroText = fc.string({ maxLength: 12 }).map((text) => text.replace(/\0/g, ''));

/** Text bytes plus terminator in one of the four encodings. */
const encodedText = fc
  .record({ encoding: fc.integer({ min: 0, max: 3 }), text: nonZeroText })
  .map(({ encoding, text }) => {
    // Latin-1 has no characters above FF, so those become "?". Spreading goes by code point, which
    // turns a surrogate pair into one "?" and not two.
    const latin = [...text].map((char) => (char.charCodeAt(0) > 0xff ? '?' : char)).join('');
    // The two UTF-16 forms end in two zero bytes, Latin-1 and UTF-8 in one.
    const bytes =
      encoding === 0
        ? concat(latin1(latin), [0])
        : encoding === 1
          ? concat(utf16(text), [0, 0])
          : encoding === 2
            ? concat(utf16be(text), [0, 0])
            : concat(utf8(text), [0]);
    return { encoding, bytes };
  });

/**
 * Arbitrary bytes seldom contain image markers, so two of the three sources add them. The MIME
 * type is drawn separately, so it often does not match the data, which trimming has to cope with.
 */
const imageData = fc.oneof(
  fc.uint8Array({ minLength: 1, maxLength: 64 }),
  fc.uint8Array({ maxLength: 32 }).map((scan) => jpeg(scan)),
  fc.uint8Array({ maxLength: 32 }).map((chunk) => concat(PNG_SIGNATURE, chunk, PNG_IEND)),
);

type Version = 3 | 4;

/** A frame, built for the tag version it ends up in (2.4 writes sync-safe sizes). */
const anyFrame = fc.oneof(
  fc
    .tuple(fc.constantFrom('TIT2', 'TPE1', 'TALB', 'TRCK', 'TCON', 'TDRC', 'PRIV'), encodedText)
    .map(
      ([id, { encoding, bytes }]) =>
        (v: Version) =>
          frame(id, concat([encoding], bytes), v),
    ),
  fc.tuple(encodedText, encodedText).map(
    ([a, b]) =>
      (v: Version) =>
        frame('TXXX', concat([a.encoding], a.bytes, b.bytes), v),
  ),
  fc.tuple(fc.constantFrom('COMM', 'USLT'), encodedText).map(
    ([id, { encoding, bytes }]) =>
      (v: Version) =>
        frame(id, concat([encoding], latin1('eng'), bytes, bytes), v),
  ),
  encodedText.map(
    ({ encoding, bytes }) =>
      (v: Version) =>
        frame('WXXX', concat([encoding], bytes, latin1('http://x')), v),
  ),
  fc
    .record({
      mimeType: fc.constantFrom('image/jpeg', 'image/png', 'image/gif'),
      // Type 0 is left to the round-trip property's own picture.
      pictureType: fc.integer({ min: 1, max: 20 }),
      description: encodedText,
      data: imageData,
    })
    .map(
      ({ description, ...spec }) =>
        (v: Version) =>
          apicFrame({ ...spec, encoding: description.encoding, description: description.bytes }, v),
    ),
);

const fileParts = fc.record({
  major: fc.constantFrom<Version>(3, 4),
  frames: fc.array(anyFrame, { maxLength: 6 }),
  padding: fc.nat({ max: 24 }),
  v1: fc.boolean(),
});

/**
 * Frames in `first` go ahead of the random ones, which lets a test decide which picture is
 * inserted first.
 */
function buildFile(
  {
    major,
    frames,
    padding,
    v1,
  }: { major: Version; frames: ((v: Version) => Uint8Array)[]; padding: number; v1: boolean },
  first: Uint8Array[] = [],
): Uint8Array {
  const audio = [0xff, 0xfb, 0x90, 0x64];
  // The generated frames are functions still waiting for a version; they are built here with the
  // one the tag gets, so that sizes are written the way the reader will read them.
  const built = [...first, ...frames.map((build) => build(major))];
  return concat(tag(built, { major, padding }), audio, v1 ? id3v1Block() : []);
}

const validFile = fileParts.map((parts) => buildFile(parts));

/**
 * Positions are drawn without regard to the file length, and `mutate` brings them into range.
 * 0x0fffffff is the largest number that fits the 28 bits of a sync-safe size.
 */
const mutation = fc.oneof(
  fc.record({ kind: fc.constant('truncate' as const), at: fc.nat() }),
  fc.record({ kind: fc.constant('set' as const), at: fc.nat(), value: fc.nat({ max: 255 }) }),
  fc.record({ kind: fc.constant('size' as const), value: fc.nat({ max: 0x0fffffff }) }),
);

type Mutation = { kind: 'truncate' | 'set' | 'size'; at?: number; value?: number };

function mutate(bytes: Uint8Array, mutations: readonly Mutation[]): Uint8Array {
  // Works on a copy, so the generated file stays as it was when a failing case is run again or
  // reported.
  let out = bytes.slice();
  for (const { kind, at = 0, value = 0 } of mutations) {
    // An earlier truncation can leave nothing, and a position modulo 0 would be NaN.
    if (out.length === 0) break;
    // The + 1 lets a cut fall anywhere from 0 to the full length: with 4 bytes, at = 9 gives 9 % 5
    // = 4 and keeps them all.
    if (kind === 'truncate') out = out.subarray(0, at % (out.length + 1));
    else if (kind === 'set') out[at % out.length] = value;
    else if (out.length >= 10) out.set(syncSafe(value), 6);
  }
  return out;
}

describe('readTags / readPicture under random input', () => {
  it('only resolve or reject with Id3Error for random bytes', async () => {
    // Purely random bytes almost never begin with "ID3" and would stop at the signature check, so
    // the second source supplies it together with a major version of 2, 3 or 4.
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(
          fc.uint8Array({ maxLength: 400 }),
          fc
            .tuple(
              fc.constantFrom(2, 3, 4),
              fc.uint8Array({ maxLength: 8 }),
              fc.uint8Array({ maxLength: 400 }),
            )
            .map(([major, header, rest]) => concat(latin1('ID3'), [major, 0], header, rest)),
        ),
        expectOnlyId3Errors,
      ),
      { numRuns: RUNS },
    );
  });

  it('only resolve or reject with Id3Error for truncated and mutated tags', async () => {
    // Starting from valid files gets the damage past the header and into the frame decoders, which
    // random bytes rarely reach.
    await fc.assert(
      fc.asyncProperty(
        validFile,
        fc.array(mutation, { minLength: 1, maxLength: 4 }),
        (file, mutations) => expectOnlyId3Errors(mutate(file, mutations)),
      ),
      { numRuns: RUNS },
    );
  });

  it('read every well-formed tag and return its first picture exactly', async () => {
    await fc.assert(
      fc.asyncProperty(
        fileParts,
        fc.uint8Array({ minLength: 1, maxLength: 64 }),
        async (parts, data) => {
          // The random pictures use types 1 to 20, so none of them can replace this one of type 0,
          // and being first it stays the first entry. As a GIF it is not trimmed and must come
          // back byte for byte.
          const cover = apicFrame({ mimeType: 'image/gif', pictureType: 0, data }, parts.major);
          const file = buildFile(parts, [cover]);
          const tags = await readTags(file);
          // The ID3v1 tag comes first in the result and has fields only when that block was
          // written; the ID3v2 tag holds at least the cover.
          expect(tags.map((t) => t.fields.size > 0)).toEqual([parts.v1, true]);
          expect(await readPicture(file)).toEqual(data);
        },
      ),
      { numRuns: RUNS },
    );
  });
});
