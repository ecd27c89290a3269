import { useSyncExternalStore } from 'react';

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  window.addEventListener('orientationchange', onChange);
  return () => {
    window.removeEventListener('resize', onChange);
    window.removeEventListener('orientationchange', onChange);
  };
}

/** The screen is wider than it is high: a video page's full screen. */
export function isLandscape(): boolean {
  return typeof window !== 'undefined' && window.innerWidth > window.innerHeight;
}

/** `isLandscape`, redrawing the caller when the screen turns. */
export function useLandscape(): boolean {
  return useSyncExternalStore(subscribe, isLandscape, () => false);
}
