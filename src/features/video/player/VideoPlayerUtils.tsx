import type { ReactNode } from 'react';
import { debugPrint } from '../../../core/Log';
import { devicePlatform } from '../../../platform/device';
import { screenBrightness } from '../../../platform/brightness';
import { enterBrowserFullScreen, exitBrowserFullScreen } from './browserFullScreen';
import { systemUi } from '../../../platform/systemUi';
import { systemVolume } from '../../../platform/volume';
import type { VideoEngineFactory } from './VideoEngine';
import { formatDuration, VideoPlayerState, type ListenerKey } from './playerListeners';
import { engineFactory, VideoPlayerInstance } from './VideoPlayerInstance';

export { formatDuration, ListenerInitializeModel, ListenerPositionModel, ListenerStateModel, VideoPlayerState, type ListenerKey } from './playerListeners';
export { VideoPlayerInstance } from './VideoPlayerInstance';

/**
 * The app's shared video player. Its operations act on the player of the
 * video page on top (`_instance`): each video page attaches its own
 * `VideoPlayerInstance` when it opens and disposes it when it closes, and the
 * page below gets its own back. Code outside a video page uses a player of
 * its own that no page holds.
 */
export class VideoPlayerUtils {
  /** Makes the engine of a new address; tests put a fake engine here. */
  static get createEngine(): VideoEngineFactory {
    return engineFactory.create;
  }
  static set createEngine(factory: VideoEngineFactory) {
    engineFactory.create = factory;
  }

  private static readonly _internal = new VideoPlayerInstance();
  private static readonly _owners: VideoPlayerInstance[] = [];

  /** The player now in charge: that of the video page on top. */
  static get _instance(): VideoPlayerInstance {
    return VideoPlayerUtils._owners[VideoPlayerUtils._owners.length - 1] ?? VideoPlayerUtils._internal;
  }

  /** A video page opens with its own player: it goes on top, and the one below pauses. */
  static attach(player: VideoPlayerInstance): void {
    const owners = VideoPlayerUtils._owners;
    if (owners[owners.length - 1] === player) return;
    const i = owners.indexOf(player);
    if (i >= 0) owners.splice(i, 1);
    owners[owners.length - 1]?.suspend();
    owners.push(player);
  }

  /**
   * Ends a player (that of the page on top unless given): pauses it, empties
   * its pools, clears its lock, resets it and releases its engine. A page's
   * own player leaves the stack, and the page below gets its player back.
   */
  static dispose(player: VideoPlayerInstance = VideoPlayerUtils._instance): void {
    const owners = VideoPlayerUtils._owners;
    const wasTop = owners[owners.length - 1] === player;
    const i = owners.indexOf(player);
    if (i >= 0) owners.splice(i, 1);
    player.dispose();
    if (wasTop) owners[owners.length - 1]?.restore();
  }

  static playerHandle(url: string, options?: { autoPlay?: boolean }): Promise<void> {
    return VideoPlayerUtils._instance.playerHandle(url, options);
  }
  static seekTo(position: number): Promise<void> {
    return VideoPlayerUtils._instance.seekTo(position);
  }
  static statusListener(key: ListenerKey, listener: (state: VideoPlayerState) => void): void {
    VideoPlayerUtils._instance.statusListener(key, listener);
  }
  static positionListener(key: ListenerKey, listener: (seconds: number) => void): void {
    VideoPlayerUtils._instance.positionListener(key, listener);
  }
  static initializedListener(key: ListenerKey, listener: (ready: boolean, view: ReactNode) => void): void {
    VideoPlayerUtils._instance.initializedListener(key, listener);
  }
  static removeStatusListener(key: ListenerKey): void {
    VideoPlayerUtils._instance.removeStatusListener(key);
  }
  static removePositionListener(key: ListenerKey): void {
    VideoPlayerUtils._instance.removePositionListener(key);
  }
  static removeInitializedListener(key: ListenerKey): void {
    VideoPlayerUtils._instance.removeInitializedListener(key);
  }

  static get url(): string {
    return VideoPlayerUtils._instance.url;
  }
  static get state(): VideoPlayerState {
    return VideoPlayerUtils._instance.state;
  }
  static get isInitialized(): boolean {
    return VideoPlayerUtils._instance.isInitialized;
  }
  static get duration(): number {
    return VideoPlayerUtils._instance.duration;
  }
  static get position(): number {
    return VideoPlayerUtils._instance.position;
  }
  static get isLocked(): boolean {
    return VideoPlayerUtils._instance.isLocked;
  }
  static set isLocked(value: boolean) {
    VideoPlayerUtils._instance.isLocked = value;
  }

  /**
   * Portrait up and down; on Android the status and navigation bars show again
   * (a browser build: the player element leaves its full screen). Returns without waiting.
   */
  static setPortrait(): void {
    if (import.meta.env.VITE_PLATFORM !== 'native') void exitBrowserFullScreen();
    void systemUi.lockOrientation('portrait').catch((e: unknown) => debugPrint('=====竖屏失败=====', String(e)));
    if (devicePlatform.os === 'android') void systemUi.setSystemBarsVisible(true).catch(() => undefined);
  }

  /**
   * Landscape left and right; on Android both system bars hide (a browser
   * build: the top video page's player element goes full screen, laid out in
   * landscape). Returns without waiting.
   */
  static setLandscape(): void {
    // First, while the tap that asked for it still allows a full screen.
    if (import.meta.env.VITE_PLATFORM !== 'native') void enterBrowserFullScreen();
    void systemUi.lockOrientation('landscape').catch((e: unknown) => debugPrint('=====横屏失败=====', String(e)));
    if (devicePlatform.os === 'android') void systemUi.setSystemBarsVisible(false).catch(() => undefined);
  }

  /** Portrait up only: what the app allows outside video pages. */
  static setPortraitUpOnly(): void {
    void systemUi.lockOrientation('portrait-up').catch(() => undefined);
  }

  /** Sets the system media volume (0..1). */
  static async setVolume(value: number): Promise<void> {
    await systemVolume.setVolume(value).catch((e: unknown) => debugPrint('=====设置音量失败=====', String(e)));
  }

  /** Sets the screen brightness (0..1). */
  static async setBrightness(value: number): Promise<void> {
    await screenBrightness.setBrightness(value).catch((e: unknown) => debugPrint('=====设置亮度失败=====', String(e)));
  }

  /** The system media volume (0..1); 0 when it cannot be read. */
  static async getVolume(): Promise<number> {
    return systemVolume.getVolume().catch(() => 0);
  }

  /** The screen brightness (0..1); 0 when it cannot be read. */
  static async getBrightness(): Promise<number> {
    return screenBrightness.getBrightness().catch(() => 0);
  }

  static formatDuration = formatDuration;

  /** Tests only: every player back to its start, none attached. */
  static resetForTests(): void {
    for (const p of VideoPlayerUtils._owners.splice(0)) p.dispose();
    VideoPlayerUtils._internal.dispose();
  }
}
