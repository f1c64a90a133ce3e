// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { isPlausibleAudio } from './plausible-audio';

const bytes = (...values: number[]) => new Uint8Array(values);
const text = (value: string) => new TextEncoder().encode(value);
/**
 * No signature matches these bytes; they pass as a frame, since 0xff is followed by 0xfb and 0xfb
 * & 0xe0 is 0xe0.
 */
const MP3_FRAME = bytes(0xff, 0xfb, 0x90, 0x64, 0, 0, 0, 0);
const ID3 = text('ID3\u0004\u0000\u0000');
/**
 * "ftyp" counts only at offset 4, so four other bytes have to come before it.
 */
const M4A = bytes(0, 0, 0, 0x20, ...text('ftypM4A '));

describe('isPlausibleAudio', () => {
  // The bytes 1, 2, 3, 4 appear twice, so only the declared type decides between them. Size and
  // markup are checked before an audio type is believed: the empty body fails on size, and the
  // page sent as audio fails once its line feed and two spaces are skipped and "<" is found.
  it.each([
    ['an MP3 frame of an unknown type', MP3_FRAME, 'application/octet-stream', true],
    ['a tagged MP3 without a type', ID3, '', true],
    ['an M4A of an unknown type', M4A, 'binary/octet-stream', true],
    ['an Ogg file', text('OggS\u0000\u0002'), 'application/ogg', true],
    ['bytes of an audio type', bytes(1, 2, 3, 4), 'audio/mpeg', true],
    ['an empty body of an audio type', bytes(), 'audio/mpeg', false],
    ['an error page with status 200', text('<!doctype html><p>Oops'), 'text/html', false],
    ['an error page sent as audio', text('\n  <html>Not found</html>'), 'audio/mpeg', false],
    ['a JSON message', text('{"error":"gone"}'), 'application/json; charset=utf-8', false],
    [
      'bytes of an unknown type that are not audio',
      bytes(1, 2, 3, 4),
      'application/octet-stream',
      false,
    ],
  ])('%s', async (_what, body, type, expected) => {
    expect(await isPlausibleAudio(new Blob([body]), type)).toBe(expected);
  });
});
