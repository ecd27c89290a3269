export { wholeMilliseconds, wholeSeconds, type VideoEngine } from './player/VideoEngine';
export { VideoPicture } from './player/VideoPicture';
export { VideoPlayerUtils, formatDuration } from './player/VideoPlayerUtils';
export { FullscreenExitIcon, FullscreenIcon, PlayPauseIcon } from './player/bars/icons';
export { useFullScreenTarget } from './player/browserFullScreen';
export { isLandscape, useLandscape } from './player/useLandscape';
export { usePurchase } from './purchase/PurchaseSheet';
export { queryUserValidity, type PurchaseCaller } from './purchase/PurchaseState';
export { formatPrice, readPrice } from './purchase/price';

/** Pages and sheets of this part of the app that others open, loaded on demand. */
export const loaders = {
  // Every entry wraps `import()` in a function, so importing this index does not by itself pull a
  // page in; its module is loaded when the entry is called. Further calls get the same module from
  // the module cache. A static import here would undo that split.
  VideoDetailPage: () => import('./VideoDetailPage'),
  VideoListPage: () => import('./VideoListPage'),
  VideoPlayerPage: () => import('./VideoPlayerPage'),
};
export { VideoPageFrame, type VideoPageFrameProps } from './frame/VideoPageFrame';
