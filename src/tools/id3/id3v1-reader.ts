import { GENRES } from './genres';
import type { Id3FieldValue } from './id3-types';
import { decodeLatin1 } from './text-decoding';

const BLOCK_SIZE = 128;

/** Zero bytes are dropped wherever they stand (padding or not); spaces are kept. */
function field(block: Uint8Array, from: number, to: number): string {
  return decodeLatin1(block.subarray(from, to).filter((byte) => byte !== 0));
}

/** Reads the 128-byte ID3v1 / ID3v1.1 block at the end of the data. */
export function readId3v1(bytes: Uint8Array): Map<string, Id3FieldValue> {
  const fields = new Map<string, Id3FieldValue>();
  if (bytes.length < BLOCK_SIZE) return fields;
  const block = bytes.subarray(bytes.length - BLOCK_SIZE);
  if (block[0] !== 0x54 || block[1] !== 0x41 || block[2] !== 0x47) return fields;
  fields.set('title', field(block, 3, 33));
  fields.set('artist', field(block, 33, 63));
  fields.set('album', field(block, 63, 93));
  fields.set('year', field(block, 93, 97));
  // ID3v1.1: a zero at byte 125 means byte 126 is a track number, not comment text.
  if (block[125] === 0) {
    fields.set('comment', field(block, 97, 125));
    fields.set('track', String(block[126] ?? 0));
  }
  fields.set('genre', GENRES[block[127] ?? 0xff] ?? '');
  return fields;
}
