import { indexOfPair } from './pair-scan';

const JPEG_START = [0xff, 0xd8] as const;
const JPEG_END = [0xff, 0xd9] as const;
const PNG_START = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a] as const;
const PNG_END = [0x00, 0x00, 0x00, 0x00, 0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82] as const;

const EMPTY = new Uint8Array(0);

/**
 * Index of the first full occurrence of `marker` at or after `from`, or -1. The scan jumps to
 * candidates of the marker's two bytes at `anchor` (chosen as bytes that are rare together in
 * the image data) and only those are compared in full.
 */
function indexOfMarker(
  data: Uint8Array,
  marker: readonly number[],
  from: number,
  anchor: number,
): number {
  const lastStart = data.length - marker.length;
  const first = marker[anchor] ?? 0;
  const second = marker[anchor + 1] ?? 0;
  let hit = indexOfPair(data, first, second, from + anchor);
  while (hit >= 0) {
    const start = hit - anchor;
    if (start > lastStart) return -1;
    let matched = 0;
    while (matched < marker.length && data[start + matched] === marker[matched]) matched++;
    if (matched === marker.length) return start;
    hit = indexOfPair(data, first, second, hit + 1);
  }
  return -1;
}

/**
 * Where the end-of-image marker search may begin: past the header segments after SOI, so that
 * an EXIF or other embedded thumbnail (inside an APPn segment) cannot end the picture early.
 * Stops at the first scan or at anything that is not a well-formed segment; the EOI search
 * then continues from there.
 */
function jpegScanStart(data: Uint8Array, from: number): number {
  let at = from;
  while (at + 1 < data.length && data[at] === 0xff) {
    const marker = data[at + 1] ?? 0;
    if (marker === 0xff) {
      at += 1; // fill byte before a marker
    } else if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2; // markers without a length
    } else if (marker === 0x00 || marker === 0xd8 || marker === 0xd9 || at + 4 > data.length) {
      return at;
    } else {
      const length = ((data[at + 2] ?? 0) << 8) | (data[at + 3] ?? 0);
      if (length < 2 || at + 2 + length > data.length) return at;
      at += 2 + length;
      if (marker === 0xda) return at; // SOS: entropy-coded data follows
    }
  }
  return at;
}

function trimJpeg(data: Uint8Array): Uint8Array {
  const start = indexOfMarker(data, JPEG_START, 0, 0);
  if (start < 0) return EMPTY;
  const end = indexOfMarker(data, JPEG_END, jpegScanStart(data, start + 2), 0);
  return data.subarray(start, end < 0 ? data.length : end + JPEG_END.length);
}

function trimPng(data: Uint8Array): Uint8Array {
  const start = indexOfMarker(data, PNG_START, 0, 0);
  if (start < 0) return EMPTY;
  // Anchored on the "IE" of IEND: zero bytes are far too common in PNG data.
  const end = indexOfMarker(data, PNG_END, start + PNG_START.length, 4);
  return data.subarray(start, end < 0 ? data.length : end + PNG_END.length);
}

/**
 * Cuts JPEG and PNG picture data down to the embedded image, dropping bytes before its start
 * marker and after its end marker; other types are returned as they are. Returns a view into
 * `data` (one forward pass, no copy): no start marker gives empty data, no end marker keeps
 * everything from the start marker on.
 */
export function trimImage(mimeType: string, data: Uint8Array): Uint8Array {
  if (mimeType === 'image/jpeg' || mimeType === 'image/jpg') return trimJpeg(data);
  if (mimeType === 'image/png') return trimPng(data);
  return data;
}
