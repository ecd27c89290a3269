import type { ReactNode } from 'react';
import { debugPrint } from '../../../core/Log';
import { HtmlVideoEngine } from './HtmlVideoEngine';
import { VideoPicture } from './VideoPicture';
import { wholeSeconds, type VideoEngine, type VideoEngineFactory } from './VideoEngine';
import { ListenerInitializeModel, ListenerPositionModel, ListenerStateModel, VideoPlayerState, type ListenerKey } from './playerListeners';

/** Makes the engine of a new address (`VideoPlayerUtils.createEngine`; tests put a fake engine here). */
export const engineFactory: { create: VideoEngineFactory } = { create: (url) => new HtmlVideoEngine(url) };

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
    const controller = engineFactory.create(url);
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
