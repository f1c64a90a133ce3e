// platform: the ports of every platform service, with browser implementations (web/) and
// in-memory fakes (fake/).
import type { AdNetwork } from './ad-network';
import type { AssetBundle } from './asset-bundle';
import type { AudioEngine } from './audio-engine';
import type { AudioFocus } from './audio-focus';
import type { BackgroundWorker } from './background-worker';
import type { Files } from './files';
import type { FileTitles } from './file-titles';
import type { MediaService } from './media-service';
import type { AppLifecycle } from './app-lifecycle';
import type { CrashReporter } from './crash-reporter';
import type { DeviceInfo } from './device-info';
import type { DeviceStorage } from './device-storage';
import type { Http } from './http';
import type { MethodChannels } from './method-channel';
import type { PlaceHandover } from './place-handover';
import type { Preferences } from './preferences';
import type { SystemBack } from './system-back';
import type { UrlLauncher } from './url-launcher';

/** Every platform service the app uses; the start-up builds the web one, tests build fakes. */
export interface Platform {
  readonly preferences: Preferences;
  readonly crashReporter: CrashReporter;
  readonly channels: MethodChannels;
  readonly systemBack: SystemBack;
  readonly urlLauncher: UrlLauncher;
  readonly http: Http;
  readonly appLifecycle: AppLifecycle;
  readonly deviceInfo: DeviceInfo;
  readonly deviceStorage: DeviceStorage;
  readonly adNetwork: AdNetwork;
  readonly audioEngine: AudioEngine;
  readonly mediaService: MediaService;
  /** The app's tabs in this browser profile: one sounds at a time. */
  readonly audioFocus: AudioFocus;
  /** Network tracks are fetched whole once and replayed from storage. */
  readonly cachesNetworkAudio: boolean;
  readonly files: Files;
  /** Titles of the files prepared for the user; read where a file is handed over by name. */
  readonly fileTitles: FileTitles;
  readonly assets: AssetBundle;
  readonly worker: BackgroundWorker;
  /** The listener's place, from one page of the app to the one its reload opens. */
  readonly placeHandover: PlaceHandover;
}
