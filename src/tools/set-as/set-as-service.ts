import type { AssetBundle } from '../../platform/asset-bundle';
import type { DeviceStorage, PermissionStatus } from '../../platform/device-storage';
import type { Files } from '../../platform/files';
import type { Http, HttpResponse } from '../../platform/http';
import type { MethodChannel, MethodChannels } from '../../platform/method-channel';
import { RINGTONE_KINDS, type RingtoneKind } from './ringtone-kind';
import { safeFileName } from './safe-file-name';

const RINGTONE_CHANNEL = 'ringtone_set';

/** Below this level a device keeps sounds in shared external storage. */
export const SCOPED_STORAGE_SDK = 29;

export type SetAsPorts = Readonly<{
  channels: MethodChannels;
  deviceStorage: DeviceStorage;
  files: Files;
  assets: AssetBundle;
  http: Http;
}>;

/** A failed download: the status was not 200. */
class NetworkError extends Error {
  constructor(
    readonly status: number,
    reasonPhrase: string | undefined,
  ) {
    super(`Network error. Code ${status}, ${reasonPhrase ?? ''}`);
    this.name = 'NetworkError';
  }
}

/** "type/subtype" of the content type, without parameters; undefined without a usable header. */
function mimeTypeOf(response: HttpResponse): string | undefined {
  const header = response.headers.get('content-type');
  if (header === undefined) return undefined;
  const [type, subtype, ...rest] = (header.split(';')[0] ?? '').split('/').map((s) => s.trim());
  if (!type || !subtype || rest.length > 0) return undefined;
  return `${type}/${subtype}`.toLowerCase();
}

/** A boolean answer of a set method; null (no answer) is passed on as undefined. */
function setResult(answer: unknown, method: string): boolean | undefined {
  if (answer === null || answer === undefined) return undefined;
  if (typeof answer !== 'boolean') throw new TypeError(`${method}() answered a ${typeof answer}`);
  return answer;
}

/**
 * Copies a track's audio to a file on the device and asks native code to make that file the
 * ringtone, notification or alarm sound. Nothing is cached: every call copies afresh and
 * replaces a file of the same name.
 */
export class SetAsService {
  private readonly channel: MethodChannel;

  constructor(private readonly ports: SetAsPorts) {
    this.channel = ports.channels.channel(RINGTONE_CHANNEL);
  }

  async platformSdk(): Promise<number> {
    const sdk = await this.channel.invokeMethod<unknown>('getPlatformSdk');
    if (typeof sdk !== 'number' || !Number.isInteger(sdk)) {
      throw new TypeError(`getPlatformSdk() answered ${String(sdk)}`);
    }
    return sdk;
  }

  async requestStoragePermission(): Promise<PermissionStatus> {
    return (await this.ports.deviceStorage.requestStoragePermission()) ?? 'denied';
  }

  /** The file a source (asset key or URL) is copied to for a kind. */
  async destinationPath(source: string, kind: RingtoneKind): Promise<string> {
    const sdk = await this.platformSdk();
    let directory: string;
    if (sdk < SCOPED_STORAGE_SDK) {
      const type = RINGTONE_KINDS[kind].directoryType;
      const first = (await this.ports.deviceStorage.externalStorageDirectories(type))?.[0];
      if (first === undefined) throw new Error(`No external storage directory for ${type}`);
      directory = first;
    } else {
      directory = await this.ports.files.temporaryDirectory();
    }
    return `${directory.replace(/\/+$/, '')}/${safeFileName(source)}`;
  }

  async setFromAsset(kind: RingtoneKind, assetKey: string): Promise<boolean | undefined> {
    const path = await this.destinationPath(assetKey, kind);
    const bytes = await this.ports.assets.load(assetKey);
    await this.ports.files.writeFile(path, bytes);
    const method = RINGTONE_KINDS[kind].method;
    return setResult(await this.channel.invokeMethod<unknown>(method, { path }), method);
  }

  async setFromNetwork(kind: RingtoneKind, url: string): Promise<boolean | undefined> {
    const path = await this.destinationPath(url, kind);
    const response = await this.ports.http.get(url);
    if (response.status !== 200) throw new NetworkError(response.status, response.statusText);
    await this.ports.files.writeFile(path, response.body);
    const method = RINGTONE_KINDS[kind].method;
    const mimeType = mimeTypeOf(response) ?? null;
    return setResult(await this.channel.invokeMethod<unknown>(method, { path, mimeType }), method);
  }

  setRingtoneFromAsset(key: string): Promise<boolean | undefined> {
    return this.setFromAsset('ringtone', key);
  }

  setNotificationFromAsset(key: string): Promise<boolean | undefined> {
    return this.setFromAsset('notification', key);
  }

  setAlarmFromAsset(key: string): Promise<boolean | undefined> {
    return this.setFromAsset('alarm', key);
  }

  setRingtoneFromNetwork(url: string): Promise<boolean | undefined> {
    return this.setFromNetwork('ringtone', url);
  }

  setNotificationFromNetwork(url: string): Promise<boolean | undefined> {
    return this.setFromNetwork('notification', url);
  }

  setAlarmFromNetwork(url: string): Promise<boolean | undefined> {
    return this.setFromNetwork('alarm', url);
  }
}
