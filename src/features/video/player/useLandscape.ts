import { useSyncExternalStore } from 'react';
import { inBrowserFullScreen } from './browserFullScreen';

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  window.addEventListener('orientationchange', onChange);
  document.addEventListener('fullscreenchange', onChange);
  return () => {
    window.removeEventListener('resize', onChange);
    window.removeEventListener('orientationchange', onChange);
    document.removeEventListener('fullscreenchange', onChange);
  };
}

/**
 * The screen is wider than it is high, or (a browser build) a video page's
 * player element is full screen: a video page's full screen.
 */
export function isLandscape(): boolean {
  return typeof window !== 'undefined' && (window.innerWidth > window.innerHeight || inBrowserFullScreen());
}

/** `isLandscape`, redrawing the caller when the screen turns. */
export function useLandscape(): boolean {
  return useSyncExternalStore(subscribe, isLandscape, () => false);
}
