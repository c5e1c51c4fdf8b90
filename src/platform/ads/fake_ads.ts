/*
 * Records what the code under test asks of an ad network and answers nothing by itself. Requests
 * and shows pile up in three arrays, and a test settles an entry by calling the callbacks kept in
 * it. An interstitial holds the driver that made it, so its shows land beside the requests.
 */
import type { AdsDriver, AdsPlatform, BannerAd, BannerListeners, InterstitialAd, InterstitialShowCallbacks } from './ads_driver';

/** An ads driver for tests: every request waits until the test settles it. */
export class FakeAdsDriver implements AdsDriver {
  readonly bannerRequests: { unitId: string; width: number; height: number; listeners: BannerListeners; ad: BannerAd }[] = [];
  readonly interstitialRequests: { unitId: string; loaded: (ad: InterstitialAd) => void; failed: (error: string) => void }[] = [];
  readonly shows: { ad: FakeInterstitial; callbacks: InterstitialShowCallbacks }[] = [];

  constructor(readonly platform: AdsPlatform = 'android') {}

  async loadBanner(request: { unitId: string; width: number; height: number }, listeners: BannerListeners): Promise<BannerAd> {
    // The same ad object is recorded and returned, so a test can hand the listeners the very
    // banner the caller holds.
    const ad: BannerAd = { ...request, view: () => 'fake banner', dispose: () => undefined };
    this.bannerRequests.push({ ...request, listeners, ad });
    return ad;
  }

  loadInterstitial(unitId: string, callbacks: { onLoaded(ad: InterstitialAd): void; onFailedToLoad(error: string): void }): void {
    this.interstitialRequests.push({
      unitId,
      loaded: (ad) => callbacks.onLoaded(ad),
      failed: (error) => callbacks.onFailedToLoad(error),
    });
  }

  /** Completes the latest interstitial load with a fresh fake ad. */
  completeInterstitialLoad(index = this.interstitialRequests.length - 1): FakeInterstitial {
    // Entries stay in the array after completion, so an index keeps its meaning. With no request
    // yet the default index is -1 and reading unitId throws.
    const req = this.interstitialRequests[index]!;
    const ad = new FakeInterstitial(req.unitId, this);
    req.loaded(ad);
    return ad;
  }
}

export class FakeInterstitial implements InterstitialAd {
  disposed = false;

  constructor(
    readonly unitId: string,
    private readonly driver: FakeAdsDriver,
  ) {}

  show(callbacks: InterstitialShowCallbacks): void {
    // No callback fires here; the test ends the show through the recorded callbacks.
    this.driver.shows.push({ ad: this, callbacks });
  }

  dispose(): void {
    this.disposed = true;
  }

  toString(): string {
    return `FakeInterstitial(${this.unitId})`;
  }
}
