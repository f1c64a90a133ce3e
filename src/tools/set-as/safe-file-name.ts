/** What a name that would be empty or a directory reference becomes. */
const FALLBACK_FILE_NAME = 'sound';

/** UTF-8 bytes a name may take: below the 255 of common file systems, with room to spare. */
export const MAX_FILE_NAME_BYTES = 200;

// Path separators, control characters and the characters that FAT-style shared storage (and
// the browser's file system) refuse in a name.
// eslint-disable-next-line no-control-regex
const UNSAFE = /[/\\\u0000-\u001f\u007f?*:<>|"]/g;

const MAX_EXTENSION_LENGTH = 16;

/**
 * The destination file name for a source (asset key or URL): its last "/"-separated segment,
 * query text included, made safe to join to a directory path.
 *
 * Rule: every "/", "\", control character and each of ? * : < > | " becomes "_"; a name that
 * is then empty, "." or ".." becomes "sound"; a name over 200 UTF-8 bytes is cut short, keeping
 * an extension of up to 16 characters. The result is always one plain segment, so the file
 * stays in the directory it is joined to, whatever the source holds ("../../x",
 * "..%2F..%2Fetc", "a\..\b"). Percent escapes are kept as they are, never decoded.
 */
export function safeFileName(source: string): string {
  const segment = source.slice(source.lastIndexOf('/') + 1);
  const name = truncate(segment.replace(UNSAFE, '_'));
  return name === '' || name === '.' || name === '..' ? FALLBACK_FILE_NAME : name;
}

const encoder = new TextEncoder();
const byteLength = (text: string) => encoder.encode(text).length;

function truncate(name: string): string {
  if (byteLength(name) <= MAX_FILE_NAME_BYTES) return name;
  const dot = name.lastIndexOf('.');
  const extension = dot > 0 && name.length - dot <= MAX_EXTENSION_LENGTH + 1 ? name.slice(dot) : '';
  const budget = MAX_FILE_NAME_BYTES - byteLength(extension);
  let stem = '';
  let used = 0;
  // By code point, so a character is never split.
  for (const char of name.slice(0, name.length - extension.length)) {
    const size = byteLength(char);
    if (used + size > budget) break;
    stem += char;
    used += size;
  }
  return stem + extension;
}
