import type { Files } from '../files';
import { PlatformError } from '../method-channel';

type Handler = (method: string, args?: Readonly<Record<string, unknown>>) => Promise<unknown>;

/** Hands a file to the user under the given name. */
export type OfferDownload = (name: string, file: Blob) => void;

// Long enough for the browser to have read the blob; a download started from a revoked address
// fails.
const REVOKE_AFTER_MS = 60_000;

/** The browser's download of a file, started from a link that is clicked by the app. */
export function offerDownload(name: string, file: Blob): void {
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

/**
 * The web side of the "ringtone_set" channel. A browser cannot change the phone's sounds, so the
 * prepared file is saved for the user, who sets it with the system's own settings; the call then
 * counts as accepted. The reported level keeps the app on its temporary directory.
 */
export class WebRingtoneChannel {
  constructor(
    private readonly files: Files,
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
    const name = path.slice(path.lastIndexOf('/') + 1);
    this.offer(
      name,
      new Blob([bytes.slice()], typeof mimeType === 'string' ? { type: mimeType } : {}),
    );
    return true;
  };
}
