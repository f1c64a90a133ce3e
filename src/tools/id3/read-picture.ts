import { collectTags } from './collect-tags';
import { Id3Error } from './id3-error';
import { TagType, type Id3FieldValue, type Id3Picture } from './id3-types';

function firstPicture(value: Id3FieldValue | undefined): Id3Picture | undefined {
  if (!(value instanceof Map)) return undefined;
  const first: unknown = value.values().next().value;
  return typeof first === 'object' && first !== null && 'imageData' in first
    ? (first as Id3Picture)
    : undefined;
}

/**
 * The image bytes of the first picture in the ID3v2 tag, as a new array. Rejects with an
 * Id3Error when there is no picture or the tag cannot be read.
 */
export function readPicture(bytes: Uint8Array | null | undefined): Promise<Uint8Array> {
  return new Promise((resolve) => {
    // Picture data stays a view into `bytes` until the one copy below.
    const [tag] = collectTags(bytes, [TagType.id3v2], false);
    const picture = firstPicture(tag?.fields.get('picture'));
    if (picture === undefined) throw new Id3Error('no-picture', 'The tag holds no picture');
    resolve(picture.imageData.slice());
  });
}
