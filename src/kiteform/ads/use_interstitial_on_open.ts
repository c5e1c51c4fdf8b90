import { useEffect, useRef } from 'react';
import { useMountedRef } from '../use_mounted';
import { loadInterstitialAd, showInterstitialAd } from './interstitial';

/**
 * After the page's first frame: shows the interstitial that is loaded (if any), hands its
 * result to `onResult`, and when it was dismissed (or none was loaded) loads the next one.
 */
export function useInterstitialOnOpen(onResult: (shown: boolean) => void): void {
  const report = useRef(onResult);
  const mounted = useMountedRef();
  const started = useRef(false);
  useEffect(() => {
    report.current = onResult;
  });
  useEffect(() => {
    // Once per page, also when an effect runs twice for the same page.
    if (started.current) return;
    started.current = true;
    void showInterstitialAd().then((result) => {
      if (mounted.current) report.current(result);
      if (result) loadInterstitialAd();
    });
  }, [mounted]);
}
