import type { FileTitles } from '../file-titles';
import type { Files } from '../files';
import { PlatformError } from '../method-channel';

type Handler = (method: string, args?: Readonly<Record<string, unknown>>) => Promise<unknown>;

/** Hands a file to the user under the given name. */
export type OfferDownload = (name: string, file: Blob) => void;

// Long enough for the browser to have read the blob; a download started from a revoked address
// fails.
const REVOKE_AFTER_MS = 60_000;

/** The browser's download of a file, started from a link that is clicked by the app. */
function offerDownload(name: string, file: Blob): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.style.display = 'none';
  document.body.append(link);
  try {
    link.click();
  } finally {
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
  }
}

const SET_METHODS = new Set(['setRingtone', 'setNotification', 'setAlarm']);

// Characters that file systems or the browser's download refuse in a name.
// eslint-disable-next-line no-control-regex
const UNSAFE_IN_NAME = /[/\\\u0000-\u001f\u007f?*:<>|"]/g;
const MAX_TITLE_LENGTH = 120;

/** The download's name: the track's title, made safe, with the prepared file's extension. */
export function downloadName(fileName: string, title: string | undefined): string {
  const stem = (title ?? '').replace(UNSAFE_IN_NAME, '_').trim().slice(0, MAX_TITLE_LENGTH);
  if (stem === '' || /^\.+$/.test(stem)) return fileName;
  const dot = fileName.lastIndexOf('.');
  const extension = dot > 0 && fileName.length - dot <= 6 ? fileName.slice(dot) : '';
  return stem.toLowerCase().endsWith(extension.toLowerCase()) ? stem : stem + extension;
}

/**
 * The web side of the "ringtone_set" channel. A browser cannot change the phone's sounds, so the
 * prepared file is saved for the user, named after its track, who sets it with the system's own
 * settings; the call then counts as accepted. The reported level keeps the app on its temporary
 * directory.
 */
export class WebRingtoneChannel {
  constructor(
    private readonly files: Files,
    private readonly titles?: FileTitles,
    private readonly offer: OfferDownload = offerDownload,
    private readonly sdkLevel = 33,
  ) {}

  readonly handle: Handler = async (method, args) => {
    if (method === 'getPlatformSdk') return this.sdkLevel;
    if (!SET_METHODS.has(method)) throw new Error(`ringtone_set: no method ${method}`);
    const path = args?.['path'];
    if (typeof path !== 'string' || path === '') {
      throw new PlatformError('invalid-arguments', `${method}: "path" must be a file path`);
    }
    const mimeType = args?.['mimeType'];
    const bytes = await this.files.readFile(path);
    const fileName = path.slice(path.lastIndexOf('/') + 1);
    this.offer(
      downloadName(fileName, this.titles?.get(fileName)),
      new Blob([bytes.slice()], typeof mimeType === 'string' ? { type: mimeType } : {}),
    );
    return true;
  };
}
