import { useEffect, useRef } from 'react';
import { useMountedRef } from '../use_mounted';
import { loadInterstitialAd, showInterstitialAd } from './interstitial';

export interface InterstitialOnOpenOptions {
  /** Wait for the page's first animation frame; else it starts in the first render's effects. */
  afterFirstFrame?: boolean;
  /** Load the next ad only when the page is still open as the shown one closes. */
  loadNextOnlyWhileOpen?: boolean;
  /** Called with the result (after the next ad's load has started) while the page is still open. */
  onResult?: (shown: boolean) => void;
}

/**
 * Once per page, as it opens: shows the interstitial that is loaded (if any) and, when it was
 * dismissed (or none was loaded), starts loading the next one.
 */
export function useInterstitialOnOpen(options: InterstitialOnOpenOptions = {}): void {
  const latest = useRef(options);
  const mounted = useMountedRef();
  const started = useRef(false);
  const { afterFirstFrame = false } = options;
  useEffect(() => {
    latest.current = options;
  });
  useEffect(() => {
    // Once per page, also when an effect runs twice for the same page.
    if (started.current) return;
    const offer = (): void => {
      started.current = true;
      void showInterstitialAd().then((shown) => {
        const { loadNextOnlyWhileOpen = false, onResult } = latest.current;
        if (shown && (mounted.current || !loadNextOnlyWhileOpen)) loadInterstitialAd();
        if (mounted.current) onResult?.(shown);
      });
    };
    if (!afterFirstFrame) {
      offer();
      return;
    }
    const frame = requestAnimationFrame(offer);
    return () => cancelAnimationFrame(frame);
  }, [afterFirstFrame, mounted]);
}
