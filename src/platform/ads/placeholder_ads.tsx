import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { Store, useStore } from '../store';
import type { AdsDriver, BannerAd, InterstitialAd, InterstitialShowCallbacks } from './ads_driver';

/** A shown placeholder closes by itself after this long, so no caller waits for ever. */
export const PLACEHOLDER_INTERSTITIAL_MS = 5000;

interface Showing {
  ad: InterstitialAd;
  close: () => void;
}

const showing = new Store<Showing | null>(null);

/** The web serves no banners: a request, should one come, fails and the kit keeps its placeholder. */
class NoBanner implements BannerAd {
  constructor(
    readonly unitId: string,
    readonly width: number,
    readonly height: number,
  ) {}

  view() {
    return null;
  }

  dispose(): void {}

  toString(): string {
    return 'BannerAd';
  }
}

class PlaceholderInterstitial implements InterstitialAd {
  private shown = false;

  constructor(readonly unitId: string) {}

  show(callbacks: InterstitialShowCallbacks): void {
    if (this.shown || showing.get()) {
      callbacks.onFailedToShow(this, this.shown ? 'The ad was already shown.' : 'Another ad is showing.');
      return;
    }
    this.shown = true;
    let done = false;
    const close = (): void => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      showing.set(null);
      callbacks.onDismissed(this);
    };
    const timer = setTimeout(close, PLACEHOLDER_INTERSTITIAL_MS);
    showing.set({ ad: this, close });
  }

  dispose(): void {}

  toString(): string {
    return `InterstitialAd(${this.unitId})`;
  }
}

/** Stands in for an ad network on the web: no banners (the kit's placeholder stays), placeholder interstitials. */
export function createPlaceholderAdsDriver(): AdsDriver {
  return {
    platform: 'web',
    async loadBanner({ unitId, width, height }, listeners) {
      const ad = new NoBanner(unitId, width, height);
      setTimeout(() => listeners.onFailedToLoad(ad, 'No banner ads on the web.'), 0);
      return ad;
    },
    loadInterstitial(unitId, callbacks) {
      setTimeout(() => callbacks.onLoaded(new PlaceholderInterstitial(unitId)), 0);
    },
  };
}

/** Renders the placeholder interstitial while one is shown. */
export function AdsHost() {
  const current = useStore(showing);
  if (!current) return null;
  return (
    <Box
      role="dialog"
      aria-label="Advertisement"
      sx={{ position: 'fixed', inset: 0, zIndex: 2000, bgcolor: '#000000', color: '#ffffff', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2 }}
    >
      <Typography variant="h6">Advertisement</Typography>
      <Button variant="outlined" color="inherit" onClick={current.close}>
        Close
      </Button>
    </Box>
  );
}
