import { useEffect, useLayoutEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import styles from './TooltipBubble.module.css';

type Listener = () => void;

/**
 * Opens and closes one tooltip bubble: its status, and listeners told of
 * every show and hide. Showing a controller whose bubble is not on screen
 * (its anchor not drawn) does nothing.
 */
export class TooltipController {
  private _showing = false;
  private attached = 0;
  private listeners = new Set<Listener>();

  get isShowing(): boolean {
    return this._showing;
  }

  show(): void {
    if (this.attached === 0 || this._showing) return;
    this._showing = true;
    this.notify();
  }

  hide(): void {
    if (!this._showing) return;
    this._showing = false;
    this.notify();
  }

  addListener(l: Listener): void {
    this.listeners.add(l);
  }

  removeListener(l: Listener): void {
    this.listeners.delete(l);
  }

  dispose(): void {
    this.listeners.clear();
    this._showing = false;
  }

  /** @internal The bubble's anchor is drawn (or no longer). */
  attach(): () => void {
    this.attached += 1;
    return () => {
      this.attached -= 1;
      if (this.attached === 0) this.hide();
    };
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }
}

export interface TooltipBubbleProps {
  controller: TooltipController;
  /** What the bubble holds. */
  content: ReactNode;
  /** The anchor: the bubble points at its bottom centre. */
  children: ReactNode;
  /** Accessible name of the bubble. */
  label: string;
  className?: string;
}

const GAP = 6;
const EDGE = 8;

/**
 * A dark bubble below the centre of its anchor, with an arrow, over a
 * transparent layer that closes it when tapped; opened only through its
 * controller; it appears and goes at once.
 */
export function TooltipBubble({ controller, content, children, label, className }: TooltipBubbleProps) {
  const anchor = useRef<HTMLSpanElement>(null);
  const bubble = useRef<HTMLDivElement>(null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [place, setPlace] = useState<{ left: number; top: number; arrow: number } | null>(null);

  useEffect(() => {
    const off = controller.attach();
    controller.addListener(redraw);
    return () => {
      controller.removeListener(redraw);
      off();
    };
  }, [controller]);

  const showing = controller.isShowing;

  useLayoutEffect(() => {
    if (!showing) {
      setPlace(null);
      return;
    }
    const measure = () => {
      const a = anchor.current?.getBoundingClientRect();
      const b = bubble.current?.getBoundingClientRect();
      if (!a) return;
      const width = b?.width ?? 0;
      const centre = a.left + a.width / 2;
      const max = window.innerWidth - EDGE - width;
      const left = Math.max(EDGE, Math.min(max, centre - width / 2));
      setPlace({ left, top: a.bottom + GAP, arrow: centre - left });
    };
    measure();
    window.addEventListener('resize', measure);
    window.addEventListener('scroll', measure, true);
    return () => {
      window.removeEventListener('resize', measure);
      window.removeEventListener('scroll', measure, true);
    };
  }, [showing]);

  return (
    <>
      <span ref={anchor} className={`${styles.anchor} ${className ?? ''}`}>
        {children}
      </span>
      {showing &&
        createPortal(
          <div
            className={styles.layer}
            data-testid="tooltip-layer"
            onClick={(e) => {
              // A portal's clicks travel up the component tree too: the anchor's own button must not hear them.
              e.stopPropagation();
              controller.hide();
            }}
          >
            <div
              ref={bubble}
              className={styles.bubble}
              role="tooltip"
              aria-label={label}
              style={place ? { left: place.left, top: place.top } : { visibility: 'hidden' }}
              onClick={(e) => e.stopPropagation()}
            >
              <span className={styles.arrow} style={{ left: place?.arrow ?? 0 }} aria-hidden="true" />
              {content}
            </div>
          </div>,
          // Inside the page's main landmark when it has one, so readers meet the bubble with the page it explains.
          anchor.current?.closest('main') ?? document.body,
        )}
    </>
  );
}
