/*
 * Assembles a complete platform out of in-memory fakes, so app code can run in a test without a
 * browser or device. The interface narrows the platform's members to their fake classes, which
 * lets a test reach the logs, counters and planted answers without casts.
 */
import type { Platform } from '../platform';
import { FakeChannels } from './fake-channels';
import { FakeCrashReporter } from './fake-crash-reporter';
import { FakePreferences } from './fake-preferences';
import { FakeSystemBack } from './fake-system-back';
import { FakeUrlLauncher } from './fake-url-launcher';
import { FakeHttp } from './fake-http';
import { FakeAppLifecycle } from './fake-app-lifecycle';
import { FakeDeviceInfo } from './fake-device-info';
import { FakeDeviceStorage } from './fake-device-storage';
import { FakeAdNetwork } from './fake-ad-network';
import { FakeAudioEngine } from './fake-audio-engine';
import { FakeAudioFocus } from './fake-audio-focus';
import { FakeMediaService } from './fake-media-service';
import { FakeFiles } from './fake-files';
import { FakeAssetBundle } from './fake-asset-bundle';
import { FakeBackgroundWorker } from './fake-background-worker';
import { FileTitles } from '../file-titles';
import { FakePlaceHandover } from './fake-place-handover';

export interface FakePlatform extends Platform {
  readonly preferences: FakePreferences;
  readonly crashReporter: FakeCrashReporter;
  readonly channels: FakeChannels;
  readonly systemBack: FakeSystemBack;
  readonly urlLauncher: FakeUrlLauncher;
  readonly http: FakeHttp;
  readonly appLifecycle: FakeAppLifecycle;
  readonly deviceInfo: FakeDeviceInfo;
  readonly deviceStorage: FakeDeviceStorage;
  readonly adNetwork: FakeAdNetwork;
  readonly audioEngine: FakeAudioEngine;
  readonly mediaService: FakeMediaService;
  /**
   * Starts as the only tab of its profile; `otherTab()` creates a rival that shares its claims.
   */
  readonly audioFocus: FakeAudioFocus;
  /**
   * Only "/" and "/tmp" exist at first, so a write elsewhere fails until its directory is added.
   */
  readonly files: FakeFiles;
  readonly assets: FakeAssetBundle;
  /**
   * Built without a reader, so each picture read rejects.
   */
  readonly worker: FakeBackgroundWorker;
  readonly placeHandover: FakePlaceHandover;
}

/**
 * Each call builds new fakes, so nothing recorded in one test leaks into another that makes its
 * own platform. `fileTitles` is the real class, as it already lives in memory.
 */
export function createFakePlatform(): FakePlatform {
  return {
    preferences: new FakePreferences(),
    crashReporter: new FakeCrashReporter(),
    channels: new FakeChannels(),
    systemBack: new FakeSystemBack(),
    urlLauncher: new FakeUrlLauncher(),
    http: new FakeHttp(),
    appLifecycle: new FakeAppLifecycle(),
    deviceInfo: new FakeDeviceInfo(),
    deviceStorage: new FakeDeviceStorage(),
    adNetwork: new FakeAdNetwork(),
    audioEngine: new FakeAudioEngine(),
    mediaService: new FakeMediaService(),
    audioFocus: new FakeAudioFocus(),
    cachesNetworkAudio: false,
    files: new FakeFiles(),
    fileTitles: new FileTitles(),
    assets: new FakeAssetBundle(),
    worker: new FakeBackgroundWorker(),
    placeHandover: new FakePlaceHandover(),
  };
}
