/**
 * The file name of a cover for an entry title: "image" + title + ".jpg". Path separators, NUL
 * and other control characters become "_", so the name is always one plain file name inside
 * its directory (no separator left, so ".." can never form a segment of its own).
 */
export function coverFileName(title: string): string {
  let safe = '';
  for (const ch of title) {
    const code = ch.charCodeAt(0);
    safe += ch === '/' || ch === '\\' || code < 0x20 || code === 0x7f ? '_' : ch;
  }
  return `image${safe}.jpg`;
}
