import type { ReactNode } from 'react';

/** Where ads come from; the kit picks its unit identifiers by this. */
export type AdsPlatform = 'android' | 'ios' | 'web' | 'other';

export interface BannerAd {
  readonly unitId: string;
  readonly width: number;
  readonly height: number;
  /** The ad view to place once the banner has loaded. */
  view(): ReactNode;
  dispose(): void;
}

export interface BannerListeners {
  onLoaded(ad: BannerAd): void;
  onFailedToLoad(ad: BannerAd, error: string): void;
  onOpened?(ad: BannerAd): void;
  onClosed?(ad: BannerAd): void;
}

export interface InterstitialShowCallbacks {
  onDismissed(ad: InterstitialAd): void;
  onFailedToShow(ad: InterstitialAd, error: string): void;
}

export interface InterstitialAd {
  readonly unitId: string;
  /**
   * Shows the ad full screen. Exactly one callback follows, and it always does: a driver
   * ends a show that gets no answer with a dismissal or a failure after its own timeout.
   */
  show(callbacks: InterstitialShowCallbacks): void;
  dispose(): void;
  toString(): string;
}

export interface AdsDriver {
  readonly platform: AdsPlatform;
  /** Requests a banner; the promise settles when the request has been sent (the listeners report the outcome). */
  loadBanner(request: { unitId: string; width: number; height: number }, listeners: BannerListeners): Promise<BannerAd>;
  loadInterstitial(unitId: string, callbacks: { onLoaded(ad: InterstitialAd): void; onFailedToLoad(error: string): void }): void;
}

let driver: AdsDriver | null = null;
let fallback: (() => AdsDriver) | null = null;

/** Installs the ads driver (the placeholder on the web, a fake in tests). */
export function setAdsDriver(next: AdsDriver | null): void {
  driver = next;
}

/** Registers the driver used when none was installed. */
export function setDefaultAdsDriverFactory(factory: () => AdsDriver): void {
  fallback = factory;
}

export function getAdsDriver(): AdsDriver | null {
  if (!driver && fallback) driver = fallback();
  return driver;
}
