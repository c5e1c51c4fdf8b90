export { AdmobWidget, AdmobModel } from './admob_widget';
export { KiteformAdBanner, type KiteformAdBannerProps } from './KiteformAdBanner';
export { loadInterstitialAd, showInterstitialAd } from './interstitial';
export { ANDROID_BANNER_UNIT_ID, ANDROID_INTERSTITIAL_UNIT_ID } from './ad_units';
