import { collectTags } from './collect-tags';
import type { Id3Tag, TagType } from './id3-types';

/**
 * Reads the requested kinds of tag from a whole file's bytes: one Id3Tag per kind, in the
 * order asked (all kinds, id3v1 first, when none are given). Rejects with an Id3Error.
 * Picture data in the result is copied out of `bytes`.
 */
export function readTags(
  bytes: Uint8Array | null | undefined,
  kinds?: readonly TagType[] | null,
): Promise<Id3Tag[]> {
  // The executor turns a synchronous throw into a rejection.
  return new Promise((resolve) => {
    resolve(collectTags(bytes, kinds, true));
  });
}
