/*
 * Checks the page-foot banner against a fake ads driver. Each test renders it inside the
 * localization and app-state providers with a fresh driver and state, then fires the listeners
 * recorded with the request by hand, so an ad loads or fails exactly when the test says so.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAdsDriver } from '../../platform/ads/ads_driver';
import { FakeAdsDriver } from '../../platform/ads/fake_ads';
import { KFAppState, KFAppStateProvider } from '../../app/app_state';
import { AdmobWidget } from './admob_widget';
import { KFLocalizationsProvider } from '../internationalization';

let driver: FakeAdsDriver;
let state: KFAppState;
beforeEach(() => {
  driver = new FakeAdsDriver('android');
  setAdsDriver(driver);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Preferences that hold nothing and accept each write, enough to build the state without real
  // storage.
  state = new KFAppState({ openPreferences: async () => ({ getBool: () => undefined, setBool: async () => true }), placeholderRef: () => ({}) as never });
});
afterEach(() => {
  // Unmounting comes first, so the banner's own cleanup runs before the driver is taken away.
  cleanup();
  setAdsDriver(null);
  vi.restoreAllMocks();
});

function renderBanner() {
  return render(
    <KFLocalizationsProvider locale={{ languageCode: 'en' }}>
      <KFAppStateProvider state={state}>
        <AdmobWidget />
      </KFAppStateProvider>
    </KFLocalizationsProvider>,
  );
}

describe('banner', () => {
  it('shows the placeholder until loaded, then the ad; app-state rebuilds make no new request', async () => {
    renderBanner();
    expect(screen.getByText(/Ad Loading\.\.\./)).toBeInTheDocument();
    // Lets pending promise callbacks run inside act, so the state they set is applied before the
    // checks.
    await act(async () => {
      await Promise.resolve();
    });
    expect(driver.bannerRequests).toHaveLength(1);
    expect(driver.bannerRequests[0]).toMatchObject({ width: 320, height: 50 });
    act(() => driver.bannerRequests[0]!.listeners.onLoaded(driver.bannerRequests[0]!.ad));
    expect(await screen.findByText('fake banner')).toBeInTheDocument();
    // The widget subscribes to the app state, so this renders it again; the count stays at 1
    // because the request sits in a mount-only effect.
    act(() => state.update(() => (state.refresh = 42)));
    expect(driver.bannerRequests).toHaveLength(1);
  });

  it('a banner that fails to load keeps the placeholder', async () => {
    renderBanner();
    await act(async () => {
      await Promise.resolve();
    });
    const req = driver.bannerRequests[0]!;
    act(() => req.listeners.onFailedToLoad(req.ad, 'no fill'));
    expect(screen.getByText(/Ad Loading\.\.\./)).toBeInTheDocument();
  });

  it('on the web makes no request and shows the black 320 × 50 box with "Ad Loading... " in white, size 10', async () => {
    // Must happen before rendering, as the banner reads the driver once, on mount.
    driver = new FakeAdsDriver('web');
    setAdsDriver(driver);
    const { container } = renderBanner();
    // A real 10 ms wait gives a request the chance to appear, so that a count of zero means
    // something.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 10));
    });
    expect(driver.bannerRequests).toHaveLength(0);
    const text = screen.getByText(/Ad Loading\.\.\./);
    expect(text.textContent).toBe('Ad Loading... \n\n');
    expect(text).toHaveStyle({ color: 'rgb(255, 255, 255)', fontSize: '10px', padding: '8px' });
    expect(container.firstElementChild).toHaveStyle({ width: '320px', height: '50px', background: 'rgb(0, 0, 0)' });
  });
});
