import { createContext, useContext, useRef } from 'react';
import { VideoPlayerInstance, VideoPlayerUtils } from '../VideoPlayerUtils';

/** The player a video page's gesture layer and bars work on: the page's own. */
export const VideoPlayerContext = createContext<VideoPlayerInstance | null>(null);

/** The player of the page around the caller, else the shared player's current one. */
export function usePlayer(): VideoPlayerInstance {
  return useContext(VideoPlayerContext) ?? VideoPlayerUtils._instance;
}

/** A video page's own player, made once for the page's life (attach it when the page starts). */
export function useOwnVideoPlayer(): VideoPlayerInstance {
  const ref = useRef<VideoPlayerInstance | null>(null);
  ref.current ??= new VideoPlayerInstance();
  return ref.current;
}
