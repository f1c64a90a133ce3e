// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { MAX_FILE_NAME_BYTES, safeFileName } from './safe-file-name';

/**
 * Measures bytes as the limit does; the note character below has a string length of 2 but takes 4
 * bytes.
 */
const utf8Length = (text: string) => new TextEncoder().encode(text).length;

describe('safe file name', () => {
  it.each([
    ['an asset key', 'audio/song.mp3', 'song.mp3'],
    ['a URL, query text kept', 'https://x/media/a.mp3?v=2&t=1', 'a.mp3_v=2&t=1'],
    ['a key climbing out', '../../x', 'x'],
    ['a URL with encoded separators, not decoded', 'https://x/a/..%2F..%2Fetc', '..%2F..%2Fetc'],
    ['a backslash path', 'https://x/a/..\\..\\win.ini', '.._.._win.ini'],
    ['reserved and control characters', 'a:b*c<d>e|f"g\u0000h\u001f.mp3', 'a_b_c_d_e_f_g_h_.mp3'],
    ['a parent reference', 'media/..', 'sound'],
    ['a current-directory reference', 'media/.', 'sound'],
    ['a trailing slash', 'https://x/media/', 'sound'],
    ['the empty text', '', 'sound'],
  ])('%s: %j gives %j', (_case, source, expected) => {
    expect(safeFileName(source)).toBe(expected);
  });

  // The extension takes 4 of the 200 bytes, leaving 196: that fits 196 letters, or 49 characters
  // of four bytes.
  it.each([
    ['plain letters', 'a'.repeat(400) + '.mp3'],
    ['characters of four bytes, never split', '\u{1F3B5}'.repeat(120) + '.mp3'],
  ])('cuts a long name (%s) short and keeps its extension', (_case, source) => {
    const name = safeFileName(source);
    expect(utf8Length(name)).toBeLessThanOrEqual(MAX_FILE_NAME_BYTES);
    // Guards against cutting too much: at most 3 bytes may stay unused when the next character
    // needs 4.
    expect(utf8Length(name)).toBeGreaterThan(MAX_FILE_NAME_BYTES - 4);
    expect(name.endsWith('.mp3')).toBe(true);
    // A character cut in the middle of its bytes would decode to this replacement character.
    expect(name).not.toContain('\uFFFD');
    // Without the extension, the name must be an unchanged beginning of the source.
    expect(source.startsWith(name.slice(0, -4))).toBe(true);
  });
});
