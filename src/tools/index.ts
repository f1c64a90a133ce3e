// tools: the ID3 reader, setting a track as a sound, and the activity search.
// What other features use of them.
export { readPicture } from './id3/read-picture';
export { useSetAsEntry } from './set-as/use-set-as-entry';
