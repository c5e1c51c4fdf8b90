/*
 * Exercises the page-open hook with a fake ads driver and a hand-run queue of animation frames.
 * Each page opens with an interstitial already loaded, which accounts for the first load request;
 * a second one means that the hook has started loading the next ad.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import { setAdsDriver } from '../../platform/ads/ads_driver';
import { FakeAdsDriver } from '../../platform/ads/fake_ads';
import { loadInterstitialAd, resetInterstitialStateForTest } from './interstitial';
import { useInterstitialOnOpen, type InterstitialOnOpenOptions } from './use_interstitial_on_open';

let driver: FakeAdsDriver;
let frames: FrameRequestCallback[];
beforeEach(() => {
  resetInterstitialStateForTest();
  driver = new FakeAdsDriver('android');
  setAdsDriver(driver);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  frames = [];
  // push returns the new length, so ids start at 1: the first callback gets id 1 and sits at index
  // 0.
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
  vi.spyOn(window, 'cancelAnimationFrame').mockImplementation((id) => {
    // Overwritten rather than removed, so that the other ids still match their indexes.
    frames[id - 1] = () => undefined;
  });
});
afterEach(() => {
  setAdsDriver(null);
  vi.restoreAllMocks();
});

/** A page opened with an interstitial loaded and waiting. */
function openWithAdLoaded(options: InterstitialOnOpenOptions) {
  // The load has to be complete before the hook renders, since without a frame to wait for it
  // shows the ad in its first effects.
  loadInterstitialAd();
  const ad = driver.completeInterstitialLoad();
  return { ad, page: renderHook(() => useInterstitialOnOpen(options)) };
}

describe('useInterstitialOnOpen', () => {
  it('shows once as the page opens, then loads the next ad and reports the result', async () => {
    const onResult = vi.fn();
    const { ad, page } = openWithAdLoaded({ onResult });
    expect(driver.shows).toHaveLength(1);
    page.rerender();
    expect(driver.shows).toHaveLength(1);
    // The async act also lets the promise behind the show resolve, so the next load and the report
    // have happened before the checks.
    await act(async () => driver.shows[0]!.callbacks.onDismissed(ad));
    expect(onResult).toHaveBeenCalledExactlyOnceWith(true);
    expect(driver.interstitialRequests).toHaveLength(2);
  });

  it('waits for the first frame when asked, and shows nothing when the page closes before it', () => {
    const first = openWithAdLoaded({ afterFirstFrame: true });
    expect(driver.shows).toHaveLength(0);
    act(() => frames.forEach((frame) => frame(0)));
    expect(driver.shows).toHaveLength(1);
    first.page.unmount();

    // The first ad was never dismissed and still counts as loaded; without the reset the next load
    // would return early.
    resetInterstitialStateForTest();
    const second = openWithAdLoaded({ afterFirstFrame: true });
    second.page.unmount();
    // Both entries are no-ops by now, as unmounting cancels a page's frame even after it has run.
    frames.forEach((frame) => frame(0));
    expect(driver.shows).toHaveLength(1);
  });

  // The counts include the load made while opening: 2 is that one plus the next ad, 1 means that
  // no further load followed the dismissal.
  it.each([
    [{}, 2],
    [{ loadNextOnlyWhileOpen: true }, 1],
  ])('a page left while its ad is up (%o) reports nothing and makes %i load requests', async (options, requests) => {
    const onResult = vi.fn();
    const { ad, page } = openWithAdLoaded({ ...options, onResult });
    page.unmount();
    await act(async () => driver.shows[0]!.callbacks.onDismissed(ad));
    expect(onResult).not.toHaveBeenCalled();
    expect(driver.interstitialRequests).toHaveLength(requests);
  });
});
