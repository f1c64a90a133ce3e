// Shared decoders: decode() without { stream: true } keeps no state between calls.
// Non-fatal decoders replace malformed sequences with U+FFFD instead of throwing.
const utf8 = new TextDecoder('utf-8');
const utf16le = new TextDecoder('utf-16le');
const utf16be = new TextDecoder('utf-16be');

// String.fromCharCode takes its codes as arguments; chunking keeps the argument count bounded.
const LATIN1_CHUNK = 0x2000;

/**
 * ISO-8859-1: every byte is the code point of the same value. TextDecoder's "latin1" label
 * means windows-1252, which remaps 0x80-0x9F, so it cannot be used here.
 */
export function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += LATIN1_CHUNK) {
    const chunk = bytes.subarray(i, i + LATIN1_CHUNK);
    text += String.fromCharCode.apply(null, chunk as unknown as number[]);
  }
  return text;
}

/** Number of zero bytes that end a string in this text encoding. */
export function terminatorLength(encoding: number): 1 | 2 {
  return encoding === 1 || encoding === 2 ? 2 : 1;
}

/**
 * Decodes with an ID3 text-encoding byte: 0 ISO-8859-1, 1 UTF-16 with BOM, 2 UTF-16BE,
 * 3 UTF-8. Other values fall back to ISO-8859-1, which is lossless for any byte.
 */
export function decodeText(bytes: Uint8Array, encoding: number): string {
  switch (encoding) {
    case 1:
      // The decoders drop their own BOM. Without one, little-endian is assumed: that is what
      // BOM-less writers produce in practice, and what the platform's "utf-16" label means.
      return bytes[0] === 0xfe && bytes[1] === 0xff ? utf16be.decode(bytes) : utf16le.decode(bytes);
    case 2:
      return utf16be.decode(bytes);
    case 3:
      return utf8.decode(bytes);
    default:
      return decodeLatin1(bytes);
  }
}
