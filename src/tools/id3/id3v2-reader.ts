/*
 * Reads the ID3v2 tag at the start of a byte array into one map of decoded fields. `read()` checks
 * the signature, chooses the frame-size rules from the version, then walks frame by frame:
 * `readFrame` measures a frame and cuts out its body, and `decodeBody` stores the decoded value. A
 * frame size of 0 is the signal that ends the walk. The `fields` map is shared by these steps and
 * handed out in the result itself, so an instance is good for one `read()` call. Data that cannot
 * be decoded throws an `Id3Error`, and the fields gathered until then are lost with it.
 */
import { FIELD_NAMES } from './field-names';
import { Id3Error } from './id3-error';
import type { Id3Comment, Id3FieldValue, Id3Lyrics, Id3Picture, Id3UserLink } from './id3-types';
import { trimImage } from './image-trim';
import { KNOWN_FRAMES } from './known-frames';
import { PICTURE_TYPES } from './picture-types';
import { findSteppedTerminator, findTextTerminator } from './terminator-search';
import { decodeLatin1, decodeText, terminatorLength } from './text-decoding';

/**
 * The tag header and the header of each frame are both 10 bytes long, so this one constant serves
 * for both.
 */
const HEADER_SIZE = 10;

export interface Id3v2Result {
  readonly version: string;
  /**
   * Keyed by the name from FIELD_NAMES, by the frame id where there is none, or by the description
   * of a TXXX frame.
   */
  readonly fields: Map<string, Id3FieldValue>;
}

export interface Id3v2Options {
  /** Copy picture data out of the input; off when the caller makes its own single copy. */
  readonly copyImages: boolean;
}

/**
 * The two ways to read a frame size: 3 is a plain 32-bit number, 4 a sync-safe one.
 */
type FrameRules = 3 | 4;

/**
 * Each byte weighs 128 times the next one, so 00 00 02 01 gives 2 * 128 + 1 = 257. Bytes past the
 * end count as 0.
 */
function syncSafe(bytes: Uint8Array, at: number): number {
  return (
    (bytes[at] ?? 0) * 0x200000 +
    (bytes[at + 1] ?? 0) * 0x4000 +
    (bytes[at + 2] ?? 0) * 0x80 +
    (bytes[at + 3] ?? 0)
  );
}

function pastEnd(what: string, offset: number): Id3Error {
  return new Id3Error('truncated', `${what} at offset ${offset} lies past the end of the data`);
}

function missingTerminator(frameId: string, part: string): Id3Error {
  return new Id3Error('missing-terminator', `${frameId} ${part} has no terminator`);
}

/** Reads the ID3v2 tag at the start of the data (versions 2.3 and 2.4). */
export class Id3v2Reader {
  private readonly bytes: Uint8Array;
  private readonly view: DataView;
  private readonly options: Id3v2Options;
  private readonly fields = new Map<string, Id3FieldValue>();

  constructor(bytes: Uint8Array, options: Id3v2Options) {
    this.bytes = bytes;
    // Passing byteOffset keeps offsets in the view equal to offsets in `bytes`, also when the
    // input is a subarray of a larger buffer.
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    this.options = options;
  }

  read(): Id3v2Result {
    const bytes = this.bytes;
    // Data without the "ID3" signature is no error: it gives an empty map and the version 2.0.0.
    // Once the signature is there, a header cut short throws.
    if (bytes.length < 3 || bytes[0] !== 0x49 || bytes[1] !== 0x44 || bytes[2] !== 0x33) {
      return { version: '2.0.0', fields: this.fields };
    }
    if (bytes.length < HEADER_SIZE) throw pastEnd('Tag header', 0);
    // Bytes 3 and 4 being 4 and 0 give "2.4.0". The dot that ends each prefix below keeps a major
    // version of 30 from passing as 2.3.
    const version = `2.${bytes[3] ?? 0}.${bytes[4] ?? 0}`;
    // Byte 5 (flags) is not interpreted: no unsynchronisation, extended header or footer.
    const rules: FrameRules | undefined = version.startsWith('2.3.')
      ? 3
      : version.startsWith('2.4.')
        ? 4
        : undefined;
    if (rules === undefined) return { version, fields: this.fields };

    // This size leaves out the tag header, so the tag ends at tagSize + 10. A frame that starts at
    // tagSize or later would have room for its header but for no content, which is why the loop
    // can compare `offset` with tagSize directly.
    const tagSize = syncSafe(bytes, 6);
    let offset = HEADER_SIZE;
    let frameSize: number;
    // The first frame is read before the size is looked at, so a header with nothing after it
    // throws instead of giving an empty result.
    do {
      frameSize = this.readFrame(offset, rules);
      offset += frameSize + HEADER_SIZE;
      // Every continuing step advances by at least 11 bytes, so the walk always ends.
    } while (offset < tagSize && frameSize !== 0);
    return { version, fields: this.fields };
  }

  /** Decodes and stores one frame; returns its size, 0 for a skipped frame. */
  private readFrame(offset: number, rules: FrameRules): number {
    const bytes = this.bytes;
    if (offset + 4 > bytes.length) throw pastEnd('Frame header', offset);
    const id = decodeLatin1(bytes.subarray(offset, offset + 4));
    // Returning 0 ends the walk in `read()`, so frames after an unknown id are not read. The id is
    // checked before the rest of the header is required, so a few leftover bytes with an unknown
    // id do not throw.
    if (!KNOWN_FRAMES.has(id)) return 0;
    if (offset + 8 > bytes.length) throw pastEnd('Frame header', offset);
    // The same four bytes 00 00 01 00 mean 256 under 2.3 and 128 under 2.4. getUint32 reads
    // big-endian unless told otherwise.
    let size = rules === 3 ? this.view.getUint32(offset + 4) : syncSafe(bytes, offset + 4);
    if (size === 0) return 0;
    // Frame flags (bytes 8-9) are ignored: no compression, encryption or grouping.
    const remaining = bytes.length - offset;
    // A frame that claims more than the data holds is cut to what is there: with 30 bytes
    // remaining and a size of 100, size becomes 20. The next check throws when not even the
    // encoding byte is left, so the size returned is at least 1.
    if (remaining < size + HEADER_SIZE) size = remaining - HEADER_SIZE;
    if (remaining <= HEADER_SIZE) throw pastEnd('Frame encoding byte', offset);
    const encoding = bytes[offset + HEADER_SIZE] ?? 0;
    // The encoding byte counts towards the size, so a frame of size 5 has a body of 4 bytes. The
    // body is a view, not a copy.
    const body = bytes.subarray(offset + HEADER_SIZE + 1, offset + HEADER_SIZE + size);
    this.decodeBody(id, encoding, body);
    return size;
  }

  private decodeBody(id: string, encoding: number, body: Uint8Array): void {
    const key = FIELD_NAMES.get(id) ?? id;
    const termLength = terminatorLength(encoding);
    switch (id) {
      case 'TXXX': {
        const end = findTextTerminator(body, 0, termLength);
        if (end < 0) throw missingTerminator(id, 'description');
        const description = decodeText(body.subarray(0, end), encoding);
        // Stored under the description, not under `key`: a repeated description keeps the last
        // text, and one equal to the name of an earlier field replaces that field.
        this.fields.set(description, decodeText(body.subarray(end + termLength), encoding));
        return;
      }
      case 'APIC': {
        const picture = this.decodePicture(encoding, body);
        // `decodePicture` has already checked the range of the type. A second picture of the same
        // type replaces the first but keeps its place in the map, which matters to readers that
        // take the first entry.
        const name = PICTURE_TYPES[picture.pictureType] ?? '';
        this.recordMap<Id3Picture>(key).set(name, picture);
        return;
      }
      case 'COMM': {
        const language = decodeLatin1(body.subarray(0, 3));
        // The search starts after the three language bytes, and `end` counts from the start of the
        // body.
        const end = findTextTerminator(body, 3, termLength);
        // Without a terminator the whole rest is taken as the text.
        const comment: Id3Comment =
          end < 0
            ? { language, description: '', text: decodeText(body.subarray(3), encoding) }
            : {
                language,
                description: decodeText(body.subarray(3, end), encoding),
                text: decodeText(body.subarray(end + termLength), encoding),
              };
        // There is one slot for comments, so the last COMM frame wins.
        this.fields.set(key, comment);
        return;
      }
      case 'USLT': {
        const language = decodeLatin1(body.subarray(0, 3));
        const end = findTextTerminator(body, 3, termLength);
        if (end < 0) throw missingTerminator(id, 'description');
        const lyrics: Id3Lyrics = {
          language,
          description: decodeText(body.subarray(3, end), encoding),
          lyrics: decodeText(body.subarray(end + termLength), encoding),
        };
        // Lyrics are kept apart by language and description; only a frame that repeats both
        // replaces an earlier one. An empty description gives a key such as "eng:".
        this.recordMap<Id3Lyrics>(key).set(`${lyrics.language}:${lyrics.description}`, lyrics);
        return;
      }
      case 'WXXX': {
        const end = findTextTerminator(body, 0, termLength);
        // The encoding byte applies to the description only; the URL is decoded as Latin-1
        // whatever it says.
        const link: Id3UserLink =
          end < 0
            ? { description: '', url: decodeLatin1(body) }
            : {
                description: decodeText(body.subarray(0, end), encoding),
                url: decodeLatin1(body.subarray(end + termLength)),
              };
        this.fields.set(key, link);
        return;
      }
      default:
        // Nothing is stripped: a terminating zero stays part of the text.
        this.fields.set(key, decodeText(body, encoding));
    }
  }

  private decodePicture(encoding: number, body: Uint8Array): Id3Picture {
    // The MIME type ends in a single zero byte under every encoding; only the description uses the
    // terminator length of the encoding.
    const mimeEnd = findSteppedTerminator(body, 0, 1);
    if (mimeEnd < 0) throw missingTerminator('APIC', 'MIME type');
    const mimeType = decodeLatin1(body.subarray(0, mimeEnd));
    const pictureType = body[mimeEnd + 1] ?? 0;
    if (pictureType >= PICTURE_TYPES.length) {
      throw new Id3Error('picture-type', `APIC picture type ${pictureType} is not a known type`);
    }
    // Skips the terminator and the type byte: for "image/png" mimeEnd is 9, the type is at 10 and
    // the description starts at 11.
    const descriptionStart = mimeEnd + 2;
    const termLength = terminatorLength(encoding);
    const descriptionEnd = findSteppedTerminator(body, descriptionStart, termLength);
    if (descriptionEnd < 0) throw missingTerminator('APIC', 'description');
    // Trimming comes before the optional copy, so only the bytes that are kept get copied. With
    // copyImages off, imageData shares memory with the input and changes along with it.
    const image = trimImage(mimeType, body.subarray(descriptionEnd + termLength));
    return {
      mimeType,
      pictureType,
      description: decodeText(body.subarray(descriptionStart, descriptionEnd), encoding),
      imageData: this.options.copyImages ? image.slice() : image,
    };
  }

  /**
   * The nested map of keyed records under `key`, created on first use. Only APIC writes
   * under "picture" and only USLT under "lyrics", so an existing map holds records of `T`;
   * a text left there by a TXXX frame of that name is replaced.
   */
  private recordMap<T extends Id3Picture | Id3Lyrics>(key: string): Map<string, T> {
    const existing = this.fields.get(key);
    if (existing instanceof Map) return existing as Map<string, T>;
    const created = new Map<string, T>();
    this.fields.set(key, created as Id3FieldValue);
    return created;
  }
}
