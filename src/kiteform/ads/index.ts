export { AdmobWidget, AdmobModel } from './admob_widget';
export { loadInterstitialAd, showInterstitialAd } from './interstitial';
