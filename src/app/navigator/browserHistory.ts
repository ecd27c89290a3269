import type { NavigatorObserver } from './NavigatorState';

interface HistoryMark {
  /** The run of the app that made the entry (a reload starts another). */
  appRun: string;
  /** The entry's place among that run's entries. */
  appIndex: number;
}

/**
 * Browser builds: the browser's back action is the phone's system back
 * action, so it moves the app's navigator and never leaves the app by
 * accident. Every push of the navigator adds a history entry; going back in
 * the browser runs `onBack` (which pops, or not, by the app's own rules),
 * and the app always keeps an entry of its own above the one it was opened
 * at (entries of an earlier run, before a reload, count as below it).
 * Forward moves are left alone.
 */
export class BrowserHistory {
  private index = 0;
  private listening = false;
  private readonly run = `${Date.now()}-${Math.random().toString(36).slice(2)}`;

  constructor(
    private readonly onBack: () => void,
    private readonly history: History = window.history,
  ) {}

  /** The navigator observer that adds an entry per push. */
  readonly observer: NavigatorObserver = {
    didPush: () => this.push(),
  };

  /** Starts hearing the browser's back action; returns the stop. */
  listen(): () => void {
    if (this.listening) return () => undefined;
    this.listening = true;
    if (this.index === 0) this.push();
    window.addEventListener('popstate', this.onPopState);
    return () => {
      this.listening = false;
      window.removeEventListener('popstate', this.onPopState);
    };
  }

  private push(): void {
    this.index += 1;
    this.history.pushState({ appRun: this.run, appIndex: this.index } satisfies HistoryMark, '');
  }

  /** The place of an entry of this run; null for any other entry (the page's first, an earlier run's). */
  private placeOf(state: unknown): number | null {
    const mark = state as Partial<HistoryMark> | null;
    return mark?.appRun === this.run && typeof mark.appIndex === 'number' ? mark.appIndex : null;
  }

  private onPopState = (event: PopStateEvent): void => {
    const to = this.placeOf(event.state);
    if (to !== null && to > this.index) {
      // Forward: nothing to do for the app.
      this.index = to;
      return;
    }
    this.index = to ?? 0;
    // Below the app's first entry the next back would leave the app: keep one.
    if (this.index < 1) this.push();
    this.onBack();
  };
}
