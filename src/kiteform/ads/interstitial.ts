import { getAdsDriver, type InterstitialAd } from '../../platform/ads/ads_driver';
import { interstitialUnitFor } from './ad_units';

/** The interstitial that finished loading and has not been shown yet. */
let loadedInterstitialAd: InterstitialAd | undefined;
/** The unit of the load in flight. */
let loadingInterstitialAdUnitId: string | undefined;

/** Starts loading an interstitial for the next show; returns at once. */
export function loadInterstitialAd(): void {
  const driver = getAdsDriver();
  const unitId = driver ? interstitialUnitFor(driver.platform) : undefined;
  if (!driver || unitId === undefined) {
    console.log('AdMob is not supported on this platform.');
    return;
  }
  if (loadingInterstitialAdUnitId === unitId) return;
  // One loaded ad per unit at a time.
  if (loadedInterstitialAd && loadedInterstitialAd.unitId === unitId) return;
  loadingInterstitialAdUnitId = unitId;
  driver.loadInterstitial(unitId, {
    onLoaded(ad) {
      if (loadingInterstitialAdUnitId === unitId) {
        loadedInterstitialAd = ad;
        loadingInterstitialAdUnitId = undefined;
      } else {
        ad.dispose();
      }
    },
    onFailedToLoad(error) {
      console.log(`Interstitial ad failed to load: ${error}`);
      loadingInterstitialAdUnitId = undefined;
    },
  });
}

/**
 * Shows the loaded interstitial. True when none was loaded or the shown one was dismissed,
 * false when it failed to show.
 */
export function showInterstitialAd(): Promise<boolean> {
  const ad = loadedInterstitialAd;
  if (!ad) {
    console.log('Interstitial ad is not loaded.');
    return Promise.resolve(true);
  }
  return new Promise<boolean>((resolve) => {
    let done = false;
    const finish = (result: boolean): void => {
      if (done) return;
      done = true;
      ad.dispose();
      if (loadedInterstitialAd === ad) loadedInterstitialAd = undefined;
      resolve(result);
    };
    try {
      ad.show({
        onDismissed: () => finish(true),
        onFailedToShow: (shown, error) => {
          console.log(`${shown.toString()} onAdFailedToShowFullScreenContent: ${error}`);
          finish(false);
        },
      });
    } catch (e) {
      console.log(`${ad.toString()} onAdFailedToShowFullScreenContent: ${String(e)}`);
      finish(false);
    }
  });
}

/** Forgets the interstitial state (for tests). */
export function resetInterstitialStateForTest(): void {
  loadedInterstitialAd = undefined;
  loadingInterstitialAdUnitId = undefined;
}
