import { createContext, useContext, useEffect, useRef } from 'react';
import { ease } from './ease';

/** How long an animated change of the selected tab takes. */
export const kTabScrollDuration = 300;

type Listener = () => void;

/**
 * The selection shared by a tab strip and its paged view. `position` runs
 * from 0 to `length − 1`: it equals `index` at rest, glides from the
 * previous to the new index during an animated change, and is
 * `index + offset` while the view is dragged.
 */
export class TabController {
  private _length: number;
  private _index: number;
  private _previousIndex: number;
  private _position: number;
  private changingCount = 0;
  private frame: number | null = null;
  private finishRun: (() => void) | null = null;
  private readonly changeListeners = new Set<Listener>();
  private readonly positionListeners = new Set<Listener>();

  constructor(length: number, initialIndex = 0) {
    this._length = length;
    this._index = Math.max(0, Math.min(initialIndex, length - 1));
    this._previousIndex = this._index;
    this._position = this._index;
  }

  get length(): number {
    return this._length;
  }
  get index(): number {
    return this._index;
  }
  /** The index selected before the last change. */
  get previousIndex(): number {
    return this._previousIndex;
  }
  /** The pager position. */
  get position(): number {
    return this._position;
  }
  /** True while an animated change runs. */
  get indexIsChanging(): boolean {
    return this.changingCount > 0;
  }
  get offset(): number {
    return this._position - this._index;
  }

  /** Jumps to `value` without animation. */
  set index(value: number) {
    this.changeIndex(value, 0);
  }

  /** Moves the position off the index (−1 … 1), as a drag of the view does. */
  set offset(value: number) {
    if (value === this.offset) return;
    this.setPosition(value + this._index);
  }

  /** Slides to `value` over 300 ms; nothing happens when it is already selected. */
  animateTo(value: number, duration = kTabScrollDuration): void {
    this.changeIndex(value, duration);
  }

  /** Told when the index changes and when an animated change starts or ends. */
  addListener(l: Listener): () => void {
    this.changeListeners.add(l);
    return () => void this.changeListeners.delete(l);
  }

  /** Told at every change of the position. */
  addPositionListener(l: Listener): () => void {
    this.positionListeners.add(l);
    return () => void this.positionListeners.delete(l);
  }

  /** A page with tabs that change in number; the index is held within the new range. */
  setLength(length: number): void {
    if (length === this._length) return;
    this._length = length;
    if (this._index > length - 1) {
      this.stopRun();
      this._index = Math.max(0, length - 1);
      this._previousIndex = this._index;
      this.setPosition(this._index);
      this.notifyChange();
    }
  }

  /** Ends a running change where it stands (the owner is going away). */
  dispose(): void {
    this.stopRun();
  }

  private changeIndex(value: number, duration: number): void {
    if (value === this._index || this._length < 2) return;
    const target = Math.max(0, Math.min(value, this._length - 1));
    this._previousIndex = this._index;
    this._index = target;
    this.changingCount += 1;
    if (duration > 0) {
      this.notifyChange();
      this.runPosition(target, duration);
    } else {
      this.stopRun();
      this.setPosition(target);
      this.changingCount -= 1;
      this.notifyChange();
    }
  }

  private runPosition(target: number, duration: number): void {
    this.stopRun();
    const from = this._position;
    const start = performance.now();
    let done = false;
    // A newer change or a jump ends this one early; either way the change counts as over.
    this.finishRun = () => {
      if (done) return;
      done = true;
      this.changingCount -= 1;
      this.notifyChange();
    };
    const finish = this.finishRun;
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / duration);
      this.setPosition(from + (target - from) * ease(t));
      if (t < 1) {
        this.frame = requestAnimationFrame(step);
      } else {
        this.frame = null;
        this.finishRun = null;
        finish();
      }
    };
    this.frame = requestAnimationFrame(step);
  }

  private stopRun(): void {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
    const finish = this.finishRun;
    this.finishRun = null;
    finish?.();
  }

  private setPosition(p: number): void {
    if (p === this._position) return;
    this._position = p;
    for (const l of [...this.positionListeners]) l();
  }

  private notifyChange(): void {
    for (const l of [...this.changeListeners]) l();
  }
}

/** A controller made once for the component's life, following `length`. */
export function useTabController(length: number, initialIndex = 0): TabController {
  const ref = useRef<TabController | null>(null);
  ref.current ??= new TabController(length, initialIndex);
  const ctl = ref.current;
  useEffect(() => {
    ctl.setLength(length);
  }, [ctl, length]);
  useEffect(() => () => ctl.dispose(), [ctl]);
  return ctl;
}

const TabControllerContext = createContext<TabController | null>(null);

/** Provides one controller to the tab strips and views below that are given none. */
export const DefaultTabController = TabControllerContext.Provider;

/** The given controller, or the one of the nearest `DefaultTabController`. */
export function useResolvedTabController(controller: TabController | undefined): TabController {
  const fromContext = useContext(TabControllerContext);
  const ctl = controller ?? fromContext;
  if (!ctl) throw new Error('TabBar and TabBarView need a controller, given or provided by DefaultTabController');
  return ctl;
}
