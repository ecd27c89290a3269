import { createContext, useContext } from 'react';
import { VideoPlayerUtils, type VideoPlayerInstance } from '../utils/VideoPlayerUtils';

/** The player a video page's gesture layer and bars work on: the page's own. */
export const VideoPlayerContext = createContext<VideoPlayerInstance | null>(null);

/** The player of the page around the caller, else the shared player's current one. */
export function usePlayer(): VideoPlayerInstance {
  return useContext(VideoPlayerContext) ?? VideoPlayerUtils._instance;
}
