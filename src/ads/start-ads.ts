import type { AppConfig } from '../core/config-types';
import type { DeviceInfo } from '../platform/device-info';
import type { Platform } from '../platform/platform';
import type { AdRegistry } from './ad-registry';
import { BannerManager } from './banner-manager';
import { BannerPlacement } from './banner-placement';
import { InterstitialPlacement, type ImpressionReporter } from './interstitial-placement';
import { InterstitialScheduler, type RemoteSwitch } from './interstitial-scheduler';
import { NativeAdManager } from './native-ad-manager';
import { NativePlacement } from './native-placement';
import { ReportingClient } from './reporting-client';

/** Android below this SDK level gets no ads. */
const MIN_ANDROID_SDK = 20;

export interface AdStartUpDeps {
  readonly platform: Pick<Platform, 'http' | 'appLifecycle' | 'deviceInfo' | 'adNetwork'>;
  readonly registry: AdRegistry;
  /** Milliseconds since the Unix epoch. */
  readonly now?: () => number;
  /** Uniform in [0, 1). */
  readonly random?: () => number;
}

/** Where the app has no settings service: interstitials are always allowed, and not reported. */
const NO_SERVICE: RemoteSwitch & ImpressionReporter = {
  adsEnabled: true,
  networkSwitches: new Map(),
  reportImpression: () => Promise.resolve(),
};

/**
 * Starts reporting and ads before the first frame: reporting always runs, where the app has a
 * settings service; ads only where the device allows them. The ad SDK is given at most 3 seconds.
 */
export async function startAds(config: AppConfig, deps: AdStartUpDeps): Promise<void> {
  const { platform, registry } = deps;
  const network = platform.adNetwork;
  const service = config.reporting;
  const scheduler = service
    ? new InterstitialScheduler(deps.now)
    : new InterstitialScheduler(deps.now, () => NO_SERVICE);
  if (service) {
    new ReportingClient(scheduler, service, {
      http: platform.http,
      lifecycle: platform.appLifecycle,
      now: deps.now,
      random: deps.random,
    });
  }

  const device = platform.deviceInfo;
  if (device.platform === 'android' && (await androidSdkLevel(device)) < MIN_ANDROID_SDK) return;
  const anyPlacement =
    config.nativePlacements.length > 0 ||
    config.bannerPlacements.length > 0 ||
    config.interstitialPlacements.length > 0;
  if (device.platform === 'ios' && anyPlacement) {
    try {
      await device.requestTrackingAuthorization();
    } catch (error) {
      // The answer is not used, so a failed request changes nothing.
      console.log(String(error));
    }
  }

  const natives = config.nativePlacements.map((p) => new NativePlacement(p.adUnitId));
  const banners = config.bannerPlacements.map((p) => new BannerPlacement(p.adUnitId, network));
  const interstitials = config.interstitialPlacements.map((p) =>
    service
      ? new InterstitialPlacement(p.adUnitId, network)
      : new InterstitialPlacement(p.adUnitId, network, () => NO_SERVICE),
  );
  // The SDK starts once, through the first banner or interstitial placement.
  for (const placement of [...natives, ...banners, ...interstitials]) {
    if (await placement.initialize()) break;
  }

  if (natives.length > 0) NativeAdManager.instance.placements.push(...natives);
  if (interstitials.length > 0) {
    scheduler.placements.push(...interstitials);
    registry.members.push(scheduler);
    scheduler.minimumGap = config.interstitialDelayMs;
    for (const placement of interstitials) {
      placement.scheduler = scheduler;
      void placement.load();
    }
  }
  if (banners.length > 0) {
    const manager = BannerManager.instance;
    manager.placements.push(...banners);
    registry.members.push(manager);
    for (const placement of banners) placement.manager = manager;
  }
}

/** A missing level, or a query that fails, counts as -1: no ads rather than no app. */
async function androidSdkLevel(device: DeviceInfo): Promise<number> {
  try {
    return (await device.androidSdkLevel()) ?? -1;
  } catch (error) {
    console.log(String(error));
    return -1;
  }
}
