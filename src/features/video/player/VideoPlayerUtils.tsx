import type { ReactNode } from 'react';
import { debugPrint } from '../../../core/Log';
import { devicePlatform } from '../../../platform/device';
import { screenBrightness } from '../../../platform/brightness';
import { enterBrowserFullScreen, exitBrowserFullScreen } from './browserFullScreen';
import { systemUi } from '../../../platform/systemUi';
import { systemVolume } from '../../../platform/volume';
import { HtmlVideoEngine } from './HtmlVideoEngine';
import { VideoPicture } from './VideoPicture';
import { wholeSeconds, type VideoEngine, type VideoEngineFactory } from './VideoEngine';

/** The playback state as the shared player sees it. */
export enum VideoPlayerState {
  /** Nothing loaded, loading, failed or released. */
  stopped = 'stopped',
  playing = 'playing',
  paused = 'paused',
  /** The video reached its end. */
  completed = 'completed',
}

/** Who registered a listener: a page's or a view's own object, compared by identity. */
export type ListenerKey = object;

class ListenerModel<L> {
  constructor(
    readonly key: ListenerKey,
    readonly listener: L,
  ) {}
}

/** An entry of the state pool. */
export class ListenerStateModel extends ListenerModel<(state: VideoPlayerState) => void> {
  static fromList([key, listener]: [ListenerKey, (state: VideoPlayerState) => void]) {
    return new ListenerStateModel(key, listener);
  }
}

/** An entry of the position pool: told each new whole second. */
export class ListenerPositionModel extends ListenerModel<(seconds: number) => void> {
  static fromList([key, listener]: [ListenerKey, (seconds: number) => void]) {
    return new ListenerPositionModel(key, listener);
  }
}

/** An entry of the initialised pool: told the end of each load, with the picture (or an empty view). */
export class ListenerInitializeModel extends ListenerModel<(ready: boolean, view: ReactNode) => void> {
  static fromList([key, listener]: [ListenerKey, (ready: boolean, view: ReactNode) => void]) {
    return new ListenerInitializeModel(key, listener);
  }
}

/** Whole seconds as minutes and seconds, "01:15"; the minutes have no upper limit ("100:00"). */
export function formatDuration(seconds: number): string {
  const s = Math.trunc(seconds);
  const minutes = Math.trunc(s / 60);
  const rest = ((s % 60) + 60) % 60;
  const two = (n: number) => (n < 10 && n >= 0 ? `0${n}` : String(n));
  return `${two(minutes)}:${two(rest)}`;
}

/**
 * One video page's player: one engine at a time, the playback state and the
 * three listener pools. `VideoPlayerUtils` hands out the one of the page on
 * top; each video page holds its own, so a video page pushed over another
 * never takes the one below's video, listeners or lock.
 */
export class VideoPlayerInstance {
  private _url = '';
  private _controller: VideoEngine | null = null;
  private _state = VideoPlayerState.stopped;
  private _isInitialized = false;
  private _duration = 0;
  private _lastSecond = 0;
  private _position = 0;
  private _aspectRatio = 1;
  private _seeking = false;
  /** Each load takes the next number; a load that is no longer the newest changes nothing. */
  private _loadSerial = 0;
  private _statusPool: ListenerStateModel[] = [];
  private _positionPool: ListenerPositionModel[] = [];
  private _initializedPool: ListenerInitializeModel[] = [];
  /** The lock of the lock icon: every gesture is ignored while it is set. */
  isLocked = false;
  /** Covered by another video page while playing: plays again when it is on top once more. */
  private resumeOnRestore = false;

  get url(): string {
    return this._url;
  }
  get state(): VideoPlayerState {
    return this._state;
  }
  get isInitialized(): boolean {
    return this._isInitialized;
  }
  /** Total length, µs. */
  get duration(): number {
    return this._duration;
  }
  /** Last position seen, µs. */
  get position(): number {
    return this._position;
  }
  get aspectRatio(): number {
    return this._aspectRatio;
  }
  /** The engine of the loaded (or loading) address. */
  get controller(): VideoEngine | null {
    return this._controller;
  }

  /**
   * The loaded address toggles play and pause; another one loads (and, with
   * `autoPlay`, plays) that video. An empty address changes nothing. Returns
   * at its first wait, so listeners registered right after the call hear the load's end.
   */
  async playerHandle(url: string, { autoPlay = true }: { autoPlay?: boolean } = {}): Promise<void> {
    if (url === '') return;
    if (url === this._url && this._controller) {
      const controller = this._controller;
      try {
        if (controller.value.isPlaying) {
          await controller.pause();
          if (controller === this._controller) this._updatePlayerState(VideoPlayerState.paused);
        } else {
          await controller.play();
          if (controller === this._controller) this._updatePlayerState(VideoPlayerState.playing);
        }
      } catch (e) {
        debugPrint('=====视频播放切换失败=====', String(e));
      }
      return;
    }
    const serial = ++this._loadSerial;
    this._resetController();
    const controller = VideoPlayerUtils.createEngine(url);
    this._controller = controller;
    try {
      await controller.initialize();
      if (serial !== this._loadSerial) return;
      this._isInitialized = true;
      this._url = url;
      controller.addListener(this._positionListener);
      const value = controller.value;
      this._duration = value.duration;
      this._aspectRatio = value.aspectRatio;
      this._updateInitialize(true);
      if (autoPlay) {
        await controller.play();
        if (serial !== this._loadSerial) return;
        this._updatePlayerState(VideoPlayerState.playing);
      }
    } catch (e) {
      if (serial !== this._loadSerial) return;
      this._initializeError(e);
    }
  }

  /** Seeks the loaded video (µs); nothing while no video is loaded. No position is told during the seek. */
  async seekTo(position: number): Promise<void> {
    const controller = this._controller;
    if (!controller || this._url === '') return;
    this._seeking = true;
    try {
      await controller.seekTo(position);
    } catch (e) {
      debugPrint('=====视频跳转失败=====', String(e));
    } finally {
      if (controller === this._controller) this._seeking = false;
    }
  }

  statusListener(key: ListenerKey, listener: (state: VideoPlayerState) => void): void {
    this._statusPool.push(ListenerStateModel.fromList([key, listener]));
  }
  positionListener(key: ListenerKey, listener: (seconds: number) => void): void {
    this._positionPool.push(ListenerPositionModel.fromList([key, listener]));
  }
  initializedListener(key: ListenerKey, listener: (ready: boolean, view: ReactNode) => void): void {
    this._initializedPool.push(ListenerInitializeModel.fromList([key, listener]));
  }
  removeStatusListener(key: ListenerKey): void {
    this._statusPool = this._statusPool.filter((e) => e.key !== key);
  }
  removePositionListener(key: ListenerKey): void {
    this._positionPool = this._positionPool.filter((e) => e.key !== key);
  }
  removeInitializedListener(key: ListenerKey): void {
    this._initializedPool = this._initializedPool.filter((e) => e.key !== key);
  }

  /** Pauses, empties the pools, clears the lock, returns every field to its start and releases the engine. */
  dispose(): void {
    const controller = this._controller;
    if (this._state === VideoPlayerState.playing && controller) void controller.pause().catch(() => undefined);
    this._loadSerial += 1;
    this._url = '';
    this._statusPool = [];
    this._positionPool = [];
    this._initializedPool = [];
    this.isLocked = false;
    this._state = VideoPlayerState.stopped;
    this._isInitialized = false;
    this._duration = 0;
    this._lastSecond = 0;
    this._position = 0;
    this._aspectRatio = 1;
    this._seeking = false;
    this.resumeOnRestore = false;
    if (controller) {
      controller.removeListener(this._positionListener);
      void controller.dispose().catch(() => undefined);
      this._controller = null;
    }
  }

  /** Another video page came over this one: its video pauses. */
  suspend(): void {
    const controller = this._controller;
    this.resumeOnRestore = false;
    if (!controller || this._state !== VideoPlayerState.playing || !controller.value.isPlaying) return;
    this.resumeOnRestore = true;
    void this.playerHandle(this._url);
  }

  /** The video page above has gone: a video that was playing then plays on. */
  restore(): void {
    if (!this.resumeOnRestore) return;
    this.resumeOnRestore = false;
    if (this._controller && !this._controller.value.isPlaying) void this.playerHandle(this._url);
  }

  private _resetController(): void {
    const controller = this._controller;
    if (controller) {
      if (controller.value.isPlaying) void controller.pause().catch(() => undefined);
      controller.removeListener(this._positionListener);
      void controller.dispose().catch(() => undefined);
    }
    this._controller = null;
    this._url = '';
    this._state = VideoPlayerState.stopped;
    this._seeking = false;
  }

  private _initializeError(e: unknown): void {
    debugPrint('=====视频初始化失败=====', String(e));
    this._controller?.removeListener(this._positionListener);
    this._url = '';
    this._state = VideoPlayerState.stopped;
    this._updateInitialize(false);
  }

  private _updateInitialize(ready: boolean): void {
    this._isInitialized = ready;
    const controller = this._controller;
    for (const entry of [...this._initializedPool]) {
      const view = ready && controller ? <VideoPicture engine={controller} aspectRatio={this._aspectRatio} /> : <EmptyView />;
      entry.listener(ready, view);
    }
  }

  private _updatePlayerState(state: VideoPlayerState): void {
    this._state = state;
    for (const entry of [...this._statusPool]) entry.listener(state);
  }

  private readonly _positionListener = (): void => {
    const controller = this._controller;
    if (this._seeking || !controller) return;
    const value = controller.value;
    this._position = value.position;
    if (value.duration > 0 && value.duration !== this._duration) this._duration = value.duration;
    const atEnd = value.isEnded || (this._duration > 0 && value.position >= this._duration);
    if (atEnd && this._state !== VideoPlayerState.completed) this._updatePlayerState(VideoPlayerState.completed);
    const seconds = wholeSeconds(value.position);
    if (seconds === this._lastSecond) return;
    this._lastSecond = seconds;
    for (const entry of [...this._positionPool]) entry.listener(seconds);
  };
}

/** The view of a failed load: nothing, of no size. */
function EmptyView() {
  return null;
}

/**
 * The app's shared video player. Its operations act on the player of the
 * video page on top (`_instance`): each video page attaches its own
 * `VideoPlayerInstance` when it opens and disposes it when it closes, and the
 * page below gets its own back. Code outside a video page uses a player of
 * its own that no page holds.
 */
export class VideoPlayerUtils {
  /** Makes the engine of a new address; tests put a fake engine here. */
  static createEngine: VideoEngineFactory = (url) => new HtmlVideoEngine(url);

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
