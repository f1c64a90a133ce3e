import { Id3Error } from './id3-error';
import { TagType, type Id3Tag } from './id3-types';
import { readId3v1 } from './id3v1-reader';
import { Id3v2Reader } from './id3v2-reader';

const ALL_KINDS: readonly TagType[] = [TagType.id3v1, TagType.id3v2];

/**
 * A plain Uint8Array over the same memory. Subclasses such as Node's Buffer change what
 * slice() does (a view, not a copy), and copies must stay copies.
 */
function plainView(bytes: Uint8Array): Uint8Array {
  return bytes.constructor === Uint8Array
    ? bytes
    : new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

/** Synchronous core of readTags; `copyImages` off leaves picture data as views into `bytes`. */
export function collectTags(
  bytes: Uint8Array | null | undefined,
  kinds: readonly TagType[] | null | undefined,
  copyImages: boolean,
): Id3Tag[] {
  if (bytes === null || bytes === undefined) {
    throw new Id3Error('null-bytes', "Byte data can't be null");
  }
  const data = plainView(bytes);
  const wanted = kinds === null || kinds === undefined || kinds.length === 0 ? ALL_KINDS : kinds;
  return wanted.map((kind): Id3Tag => {
    switch (kind) {
      case TagType.id3v1:
        return { type: 'ID3', version: '1.1', fields: readId3v1(data) };
      case TagType.id3v2: {
        const { version, fields } = new Id3v2Reader(data, { copyImages }).read();
        return { type: 'ID3', version, fields };
      }
      default:
        throw new Id3Error('unknown-kind', `Unknown tag type ${String(kind)}`);
    }
  });
}
