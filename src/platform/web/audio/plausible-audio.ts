/** The first bytes of the audio containers a browser plays, each at its offset in the file. */
const SIGNATURES: readonly { readonly at: number; readonly bytes: readonly number[] }[] = [
  { at: 0, bytes: [0x49, 0x44, 0x33] }, // "ID3": an MP3 (or AAC) with a tag first
  { at: 0, bytes: [0x4f, 0x67, 0x67, 0x53] }, // "OggS"
  { at: 0, bytes: [0x66, 0x4c, 0x61, 0x43] }, // "fLaC"
  { at: 0, bytes: [0x52, 0x49, 0x46, 0x46] }, // "RIFF" (WAVE)
  { at: 0, bytes: [0x46, 0x4f, 0x52, 0x4d] }, // "FORM" (AIFF)
  { at: 0, bytes: [0x1a, 0x45, 0xdf, 0xa3] }, // Matroska / WebM
  { at: 0, bytes: [0x23, 0x21, 0x41, 0x4d, 0x52] }, // "#!AMR"
  { at: 4, bytes: [0x66, 0x74, 0x79, 0x70] }, // "ftyp": MP4 / M4A
];

/** Types a server gives to pages, data and messages, never to audio. */
const TEXT_TYPE = /^(text\/|application\/(json|xml|xhtml\+xml|javascript)|[^;]*\+(xml|json)\b)/i;

/**
 * Whether `body` is plausibly a whole audio file, before it is kept for good: not empty, not a
 * page or a message (an error page that came with status 200), and either of an audio type or
 * starting as an audio file does. A file that passes and still does not play is caught when it
 * fails from the store.
 */
export async function isPlausibleAudio(body: Blob, contentType: string): Promise<boolean> {
  if (body.size === 0 || TEXT_TYPE.test(contentType.trim())) return false;
  const head = new Uint8Array(await body.slice(0, 16).arrayBuffer());
  if (startsAsMarkup(head)) return false;
  return /^(audio|video)\//i.test(contentType.trim()) || startsAsAudio(head);
}

function startsAsAudio(head: Uint8Array): boolean {
  const signed = SIGNATURES.some(({ at, bytes }) => bytes.every((b, i) => head[at + i] === b));
  // An MPEG audio frame (MP3, or AAC in ADTS) begins with eleven set bits.
  const frame = head[0] === 0xff && ((head[1] ?? 0) & 0xe0) === 0xe0;
  return signed || frame;
}

/** A page or a message: "<" or "{" first, after any white space or byte-order mark. */
function startsAsMarkup(head: Uint8Array): boolean {
  let i = head[0] === 0xef && head[1] === 0xbb && head[2] === 0xbf ? 3 : 0;
  while (i < head.length && [0x09, 0x0a, 0x0d, 0x20].includes(head[i] ?? 0)) i++;
  return head[i] === 0x3c || head[i] === 0x7b;
}
