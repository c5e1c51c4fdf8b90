import type { AdsPlatform } from '../../platform/ads/ads_driver';

/** The app's AdMob unit identifiers (configuration of its AdMob account). */
export const ANDROID_BANNER_UNIT_ID = 'ca-app-pub-3940256099942544/6300978111';
export const ANDROID_INTERSTITIAL_UNIT_ID = 'ca-app-pub-3940256099942544/1033173712';

/**
 * The banner unit for a platform; none where banners are not served (the web among them,
 * where the banner keeps its placeholder).
 */
export function bannerUnitFor(platform: AdsPlatform, androidUnitId: string, iosUnitId?: string): string | undefined {
  if (platform === 'android') return androidUnitId;
  if (platform === 'ios') return iosUnitId;
  return undefined;
}

/** The interstitial unit for a platform; undefined where AdMob is not supported. */
export function interstitialUnitFor(platform: AdsPlatform): string | undefined {
  if (platform === 'ios') return '';
  if (platform === 'android' || platform === 'web') return ANDROID_INTERSTITIAL_UNIT_ID;
  return undefined;
}
