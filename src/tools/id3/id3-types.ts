/** Which tag to read. */
export const TagType = { id3v1: 'id3v1', id3v2: 'id3v2' } as const;
export type TagType = (typeof TagType)[keyof typeof TagType];

export interface Id3Picture {
  readonly mimeType: string;
  /** 0-20, an index into the picture-type names. */
  readonly pictureType: number;
  readonly description: string;
  readonly imageData: Uint8Array;
}

export interface Id3Comment {
  readonly language: string;
  readonly description: string;
  readonly text: string;
}

export interface Id3Lyrics {
  readonly language: string;
  readonly description: string;
  readonly lyrics: string;
}

export interface Id3UserLink {
  readonly description: string;
  readonly url: string;
}

/**
 * A field value: a text, a comment or user link (stored directly), or a map of keyed
 * records ("picture" by picture-type name, "lyrics" by "language:description").
 */
export type Id3FieldValue =
  | string
  | Id3Comment
  | Id3UserLink
  | ReadonlyMap<string, Id3Picture>
  | ReadonlyMap<string, Id3Lyrics>;

export interface Id3Tag {
  readonly type: 'ID3';
  readonly version: string;
  /** Insertion-ordered; empty when the data holds no tag of this kind. */
  readonly fields: ReadonlyMap<string, Id3FieldValue>;
}
