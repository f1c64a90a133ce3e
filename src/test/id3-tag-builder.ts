// Byte builders for tests: small ID3 tags assembled frame by frame.

export type Bytes = Uint8Array | readonly number[];

export function concat(...parts: Bytes[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

export function latin1(text: string): Uint8Array {
  return Uint8Array.from(text, (char) => char.charCodeAt(0));
}

export function utf8(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}

/** UTF-16 little-endian with a BOM, as encoding 1 is usually written. */
export function utf16(text: string): Uint8Array {
  const out = [0xff, 0xfe];
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    out.push(unit & 0xff, unit >> 8);
  }
  return Uint8Array.from(out);
}

export function syncSafe(value: number): number[] {
  return [(value >> 21) & 0x7f, (value >> 14) & 0x7f, (value >> 7) & 0x7f, value & 0x7f];
}

function plain(value: number): number[] {
  return [(value >>> 24) & 0xff, (value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

/** One frame; `content` starts with the encoding byte. Version 4 writes a sync-safe size. */
export function frame(id: string, content: Bytes, version: 3 | 4 = 3): Uint8Array {
  const size = version === 4 ? syncSafe(content.length) : plain(content.length);
  return concat(latin1(id), size, [0, 0], content);
}

/** A text frame in ISO-8859-1 (encoding 0). */
export function textFrame(id: string, text: string, version: 3 | 4 = 3): Uint8Array {
  return frame(id, concat([0], latin1(text)), version);
}

export interface PictureSpec {
  mimeType?: string;
  pictureType?: number;
  encoding?: number;
  /** Encoded description including its terminator. */
  description?: Bytes;
  data: Bytes;
}

export function apicFrame(spec: PictureSpec, version: 3 | 4 = 3): Uint8Array {
  const content = concat(
    [spec.encoding ?? 0],
    latin1(spec.mimeType ?? 'image/jpeg'),
    [0, spec.pictureType ?? 3],
    spec.description ?? [0],
    spec.data,
  );
  return frame('APIC', content, version);
}

export interface TagSpec {
  major?: number;
  revision?: number;
  padding?: number;
  /** Declared tag size; defaults to the real size of frames plus padding. */
  size?: number;
}

/** A whole ID3v2 tag: header, frames, zero padding. */
export function tag(frames: Bytes[], spec: TagSpec = {}): Uint8Array {
  const body = concat(...frames, new Uint8Array(spec.padding ?? 0));
  const header = [0x49, 0x44, 0x33, spec.major ?? 3, spec.revision ?? 0, 0];
  return concat(header, syncSafe(spec.size ?? body.length), body);
}

export interface V1Spec {
  title?: string;
  artist?: string;
  album?: string;
  year?: string;
  comment?: string;
  /** Byte 125; 0 selects the 1.1 layout. */
  byte125?: number;
  track?: number;
  genre?: number;
}

function padded(text: string, length: number): Uint8Array {
  const out = new Uint8Array(length);
  out.set(latin1(text).subarray(0, length));
  return out;
}

/** The 128-byte ID3v1 block. */
export function id3v1Block(spec: V1Spec = {}): Uint8Array {
  return concat(
    latin1('TAG'),
    padded(spec.title ?? '', 30),
    padded(spec.artist ?? '', 30),
    padded(spec.album ?? '', 30),
    padded(spec.year ?? '', 4),
    padded(spec.comment ?? '', 28),
    [spec.byte125 ?? 0, spec.track ?? 0, spec.genre ?? 0],
  );
}

/** A small, well-formed JPEG-shaped byte run: SOI, APP0, SOS, scan data, EOI. */
export function jpeg(scan: Bytes = [0x12, 0x34, 0x56]): Uint8Array {
  const app0 = concat([0xff, 0xe0, 0x00, 0x07], latin1('JFIF'), [0]);
  const sos = [0xff, 0xda, 0x00, 0x08, 0x01, 0x01, 0x00, 0x00, 0x3f, 0x00];
  return concat([0xff, 0xd8], app0, sos, scan, [0xff, 0xd9]);
}

export const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a] as const;
export const PNG_IEND = [0, 0, 0, 0, 0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82] as const;

/** UTF-16 big-endian without a BOM (encoding 2). */
export function utf16be(text: string): Uint8Array {
  const out: number[] = [];
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    out.push(unit >> 8, unit & 0xff);
  }
  return Uint8Array.from(out);
}
