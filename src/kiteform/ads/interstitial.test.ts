/*
 * Pins down the interstitial rules: one load in flight, one ad loaded, each ad shown once. The
 * loaded ad and the loading unit live in module variables that outlast a test, so each test starts
 * from a reset and a new fake driver. Loads and shows are then finished by hand through the fake.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAdsDriver } from '../../platform/ads/ads_driver';
import { FakeAdsDriver } from '../../platform/ads/fake_ads';
import { loadInterstitialAd, resetInterstitialStateForTest, showInterstitialAd } from './interstitial';
import { ANDROID_INTERSTITIAL_UNIT_ID } from './ad_units';

let driver: FakeAdsDriver;
let log: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  resetInterstitialStateForTest();
  driver = new FakeAdsDriver('android');
  setAdsDriver(driver);
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  setAdsDriver(null);
  vi.restoreAllMocks();
});

describe('interstitial ads', () => {
  it('two loads in a row start one request, for the interstitial unit', () => {
    loadInterstitialAd();
    loadInterstitialAd();
    // The first load was never completed, so the second call finds its unit still in flight and
    // returns.
    expect(driver.interstitialRequests.map((r) => r.unitId)).toEqual([ANDROID_INTERSTITIAL_UNIT_ID]);
  });

  it('a load while an ad of the unit is loaded does nothing', () => {
    loadInterstitialAd();
    // Moves the unit from loading to loaded, so the next call is stopped by the loaded-ad check
    // instead.
    driver.completeInterstitialLoad();
    loadInterstitialAd();
    expect(driver.interstitialRequests).toHaveLength(1);
  });

  it('show with nothing loaded gives true at once and says so', async () => {
    // True tells the caller to carry on; it does not mean that an ad was shown.
    await expect(showInterstitialAd()).resolves.toBe(true);
    expect(log).toHaveBeenCalledWith('Interstitial ad is not loaded.');
    expect(driver.shows).toHaveLength(0);
  });

  it.each([
    ['dismissed', true],
    ['failed to show', false],
  ])('a shown ad that is %s gives %s and is released', async (outcome, expected) => {
    loadInterstitialAd();
    const ad = driver.completeInterstitialLoad();
    // Not awaited yet, because the promise settles only when one of the callbacks below fires.
    const shown = showInterstitialAd();
    const { callbacks } = driver.shows[0]!;
    if (outcome === 'dismissed') callbacks.onDismissed(ad);
    else callbacks.onFailedToShow(ad, 'no fill');
    await expect(shown).resolves.toBe(expected);
    expect(ad.disposed).toBe(true);
    // Forgotten: the next show finds nothing loaded.
    await expect(showInterstitialAd()).resolves.toBe(true);
    expect(driver.shows).toHaveLength(1);
  });

  it('a failed load leaves nothing loaded and lets the next load start', () => {
    loadInterstitialAd();
    // The failure clears the unit in flight; otherwise the next load would be taken for a
    // duplicate and the count would stay at 1.
    driver.interstitialRequests[0]!.failed('network');
    expect(log).toHaveBeenCalledWith('Interstitial ad failed to load: network');
    loadInterstitialAd();
    expect(driver.interstitialRequests).toHaveLength(2);
  });

  it('on an unsupported platform nothing is requested', () => {
    setAdsDriver(new FakeAdsDriver('other'));
    loadInterstitialAd();
    expect(log).toHaveBeenCalledWith('AdMob is not supported on this platform.');
  });
});
