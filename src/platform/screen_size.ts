/*
 * Gives the window's width and height, either read once or followed by a component through
 * useSyncExternalStore. Without a window, fixed sizes stand in.
 */
import { useSyncExternalStore } from 'react';

/**
 * Kept at module level so its identity is stable; a new function on each render would make React
 * subscribe again.
 */
function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  window.visualViewport?.addEventListener('resize', onChange);
  return () => {
    window.removeEventListener('resize', onChange);
    window.visualViewport?.removeEventListener('resize', onChange);
  };
}

/** The logical width of the screen (CSS pixels), updated on resize. */
export function screenWidth(): number {
  return typeof window === 'undefined' ? 390 : window.innerWidth;
}

export function screenHeight(): number {
  return typeof window === 'undefined' ? 844 : window.innerHeight;
}

export function useScreenWidth(): number {
  // The last argument is the server snapshot, equal to screenWidth's own fallback.
  return useSyncExternalStore(subscribe, screenWidth, () => 390);
}

export function useScreenHeight(): number {
  return useSyncExternalStore(subscribe, screenHeight, () => 844);
}
