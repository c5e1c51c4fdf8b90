/*
 * Requests a banner through the current ads driver and swaps it in for a black "Ad Loading..."
 * box. The mount effect picks the unit for the driver's platform and asks for nothing without a
 * driver or a unit. The ad arrives in two parts, the load event and the view from the resolved
 * promise, and both must be in state before it is drawn.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { getAdsDriver, type BannerAd } from '../../platform/ads/ads_driver';
import { bannerUnitFor } from './ad_units';

export interface KiteformAdBannerProps {
  width: number;
  height: number;
  /** Not read: ads are never test ads here. */
  testAds?: boolean;
  androidUnitId: string;
  iosUnitId?: string;
}

/** One banner, requested once when the control enters the page; a placeholder until it loads. */
export function KiteformAdBanner({ width, height, androidUnitId, iosUnitId }: KiteformAdBannerProps) {
  const [loaded, setLoaded] = useState<BannerAd | null>(null);
  const [view, setView] = useState<ReactNode>(null);
  // useRef keeps its first argument, so a later change of size or unit does not lead to another
  // request.
  const request = useRef({ width, height, androidUnitId, iosUnitId });

  useEffect(() => {
    const driver = getAdsDriver();
    const { width: w, height: h, androidUnitId: android, iosUnitId: ios } = request.current;
    const unitId = driver ? bannerUnitFor(driver.platform, android, ios) : undefined;
    if (!driver || unitId === undefined) return;
    let mounted = true;
    let banner: BannerAd | null = null;
    const name = 'BannerAd';
    driver
      .loadBanner(
        { unitId, width: w, height: h },
        {
          onLoaded(ad) {
            console.log(`${name} loaded.`);
            banner = ad;
            // An ad that arrives after unmount is disposed here, because the cleanup ran while
            // `banner` was still null.
            if (mounted) setLoaded(ad);
            else ad.dispose();
          },
          onFailedToLoad(ad, error) {
            console.log(`${name} failedToLoad: ${error}`);
            ad.dispose();
            // Cleared so that the cleanup does not dispose the same ad a second time.
            banner = null;
          },
          onOpened: () => console.log(`${name} onAdOpened.`),
          onClosed: () => console.log(`${name} onAdClosed.`),
        },
      )
      .then(
        (ad) => {
          if (mounted) setView(ad.view());
        },
        (error: unknown) => console.log(`${name} failedToLoad: ${String(error)}`),
      );
    return () => {
      mounted = false;
      banner?.dispose();
    };
  }, []);

  // Checking both states makes the order of the load event and the promise irrelevant.
  if (!loaded || view === null) {
    return (
      <div style={{ background: '#000000', display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%', height: '100%' }}>
        <span style={{ color: '#ffffff', fontSize: 10, padding: 8, whiteSpace: 'pre' }}>{'Ad Loading... \n\n'}</span>
      </div>
    );
  }
  return (
    <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
      <div style={{ width: loaded.width, height: loaded.height }} data-testid="ad-banner">
        {view}
      </div>
    </div>
  );
}
