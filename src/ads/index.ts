// ads: the settings and reporting client, the ad registry and start-up, interstitials, banners
// interstitials, banners and native ads. What the screens use of them: the dashboard's native card.
export { NativeAdManager } from './native-ad-manager';
export { NativeAdSlot } from './native-ad-slot';
export { NativePlacement } from './native-placement';
export { pickPlacement } from './pick-placement';
export { TileRemovalContext } from './tile-removal';
