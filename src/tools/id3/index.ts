export { FIELD_NAMES } from './field-names';
export { GENRES } from './genres';
export { Id3Error, type Id3ErrorCode } from './id3-error';
export {
  TagType,
  type Id3Comment,
  type Id3FieldValue,
  type Id3Lyrics,
  type Id3Picture,
  type Id3Tag,
  type Id3UserLink,
} from './id3-types';
export { KNOWN_FRAMES } from './known-frames';
export { PICTURE_TYPES } from './picture-types';
export { readPicture } from './read-picture';
export { readTags } from './read-tags';
