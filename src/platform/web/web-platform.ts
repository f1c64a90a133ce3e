/*
 * Assembles the browser's implementations of the platform services into the one object the app
 * receives. Services that others depend on are built first and shared: the same files and titles
 * serve the ringtone channel and the returned platform, and the media service's art resolver reads
 * from those files too. The ad network likewise gets the very `systemBack` that is returned. A
 * second call would build a separate set with its own state.
 */
import { FileTitles } from '../file-titles';
import type { Platform } from '../platform';
import { WebMethodChannels } from './web-channels';
import { NoCrashReporter } from '../no-crash-reporter';
import { WebCrashReporter } from './web-crash-reporter';
import { WebPreferences } from './web-preferences';
import { WebSystemBack } from './web-system-back';
import { WebUrlLauncher } from './web-url-launcher';
import { WebHttp } from './web-http';
import { WebAppLifecycle } from './web-app-lifecycle';
import { WebDeviceInfo } from './web-device-info';
import { WebDeviceStorage } from './web-device-storage';
import { WebRingtoneChannel } from './web-ringtone-channel';
import { WebAdNetwork } from './ad-network/web-ad-network';
import { LazyAudioEngine } from './lazy-audio-engine';
import { WebMediaService } from './web-media-service';
import { BroadcastAudioFocus } from './broadcast-audio-focus';
import { WebFiles } from './web-files';
import { WebAssetBundle } from './web-asset-bundle';
import { WebBackgroundWorker } from './web-background-worker';
import { createFileArtResolver } from './file-art-resolver';
import { WebPlaceHandover } from './web-place-handover';

export interface WebPlatformOptions {
  /** Starts the module worker that reads embedded pictures off the interface thread. */
  readonly startPictureWorker: () => Worker;
  /** False for an app built without a crash DSN: it never fetches the crash reporter's SDK. */
  readonly reportsCrashes?: boolean;
  /** Names the channel on which this app's tabs hand the sound to one another. */
  readonly audioFocusChannel: string;
}

export function createWebPlatform(options: WebPlatformOptions): Platform {
  const files = new WebFiles();
  const fileTitles = new FileTitles();
  const channels = new WebMethodChannels();
  // Registered here, before the platform is returned, so the channel is in place for its first
  // caller. `handle` is passed on its own, detached from the object it was read from.
  channels.register('ringtone_set', new WebRingtoneChannel(files, fileTitles).handle);
  // Only an explicit false turns reporting off; leaving the option out gives the real reporter.
  // Constructing that one fetches nothing: the SDK's download waits for `init` or a first report.
  const crashReporter =
    options.reportsCrashes === false ? new NoCrashReporter() : new WebCrashReporter();
  const systemBack = new WebSystemBack();
  // The `undefined` given to `WebMediaService` selects its default parameter, the browser's own
  // media session, while still supplying an art resolver.
  return {
    preferences: new WebPreferences({
      // Reporting is not awaited. With the real reporter, such an error also brings the SDK's
      // download forward.
      onUnavailable: (error) => void crashReporter.captureException(error),
    }),
    crashReporter,
    channels,
    systemBack,
    urlLauncher: new WebUrlLauncher(),
    http: new WebHttp(),
    appLifecycle: new WebAppLifecycle(),
    deviceInfo: new WebDeviceInfo(),
    deviceStorage: new WebDeviceStorage(),
    adNetwork: new WebAdNetwork({ systemBack }),
    audioEngine: new LazyAudioEngine(),
    mediaService: new WebMediaService(undefined, createFileArtResolver(files)),
    audioFocus: new BroadcastAudioFocus(options.audioFocusChannel),
    cachesNetworkAudio: true,
    files,
    fileTitles,
    assets: new WebAssetBundle(),
    worker: new WebBackgroundWorker(options.startPictureWorker),
    placeHandover: new WebPlaceHandover(),
  };
}
