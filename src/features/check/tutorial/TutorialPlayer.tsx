import { useEffect, useRef, useSyncExternalStore } from 'react';
import { systemUi } from '../../../platform/systemUi';
import type { TutorialVideoEngine } from './engine';
import { TutorialVideoControls } from './TutorialVideoControls';
import styles from './TutorialPlayer.module.css';
import { tokens } from '../../../ui/tokens';

type Listener = () => void;

/** Whether the controls are hidden; shared by the player shell and its controls. The shell starts it hidden. */
export class ControlsNotifier {
  private _hidden = true;
  private listeners = new Set<Listener>();

  get hideStuff(): boolean {
    return this._hidden;
  }
  set hideStuff(hidden: boolean) {
    if (this._hidden === hidden) return;
    this._hidden = hidden;
    for (const l of [...this.listeners]) l();
  }

  subscribe = (l: Listener) => {
    this.listeners.add(l);
    return () => void this.listeners.delete(l);
  };
  getSnapshot = () => this._hidden;
}

export interface ProgressColors {
  played: string;
  buffered: string;
  handle: string;
  background: string;
}

export interface TutorialPlayerOptions {
  autoPlay?: boolean;
  looping?: boolean;
  colors?: Partial<ProgressColors>;
}

/**
 * The player shell around a video engine: auto-play and looping, the
 * progress colours, the full-screen mode and the controls' hidden flag.
 */
export class TutorialPlayerController {
  readonly autoPlay: boolean;
  readonly looping: boolean;
  readonly colors: ProgressColors;
  readonly notifier = new ControlsNotifier();
  private _fullScreen = false;
  private listeners = new Set<Listener>();

  constructor(
    readonly engine: TutorialVideoEngine,
    options: TutorialPlayerOptions = {},
  ) {
    this.autoPlay = options.autoPlay ?? false;
    this.looping = options.looping ?? false;
    this.colors = {
      played: tokens.color.brand,
      buffered: tokens.color.greyC8C8C8A50,
      handle: tokens.color.white,
      background: tokens.color.greyC8C8C8A30,
      ...options.colors,
    };
  }

  get isFullScreen(): boolean {
    return this._fullScreen;
  }

  toggleFullScreen(): void {
    this._fullScreen = !this._fullScreen;
    // A video full screen may turn with the phone; the app is portrait otherwise.
    void systemUi.lockOrientation(this._fullScreen ? 'landscape-left' : 'portrait-up').catch(() => undefined);
    for (const l of [...this.listeners]) l();
  }

  subscribe = (l: Listener) => {
    this.listeners.add(l);
    return () => void this.listeners.delete(l);
  };
  getFullScreen = () => this._fullScreen;

  dispose(): void {
    if (this._fullScreen) this.toggleFullScreen();
    this.listeners.clear();
  }
}

/** The player: the video's picture with the tutorial controls over it, in the box or full screen. */
export function TutorialPlayer({ controller }: { controller: TutorialPlayerController }) {
  const host = useRef<HTMLDivElement>(null);
  const fullScreen = useSyncExternalStore(controller.subscribe, controller.getFullScreen, controller.getFullScreen);
  useEffect(() => {
    const surface = controller.engine.surface;
    if (surface && host.current) host.current.appendChild(surface);
  }, [controller]);
  return (
    <div className={`${styles.player} ${fullScreen ? styles.fullScreen : ''}`} data-testid="tutorial-player" data-full-screen={fullScreen}>
      <div ref={host} className={styles.surface} />
      <TutorialVideoControls controller={controller} />
    </div>
  );
}
