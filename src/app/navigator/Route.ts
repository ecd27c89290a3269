import type { ReactNode } from 'react';
import type { NavigatorState } from './NavigatorState';
import { tokens } from '../../ui/tokens';

export interface RouteSettings {
  name?: string;
  arguments?: unknown;
}

/**
 * `page`: slides in from the right and covers the page below (kept mounted).
 * `fade`: fades in and covers the page below.
 * `modal`: a sheet or dialog over a dimmed barrier; the page below stays visible.
 */
export type RouteKind = 'page' | 'fade' | 'modal';

export interface ModalOptions {
  /** A tap on the barrier pops the route. */
  barrierDismissible?: boolean;
  /** CSS colour of the barrier; transparent when absent. */
  barrierColor?: string;
  /** The system back action pops the route (default true). */
  backDismissible?: boolean;
}

/**
 * A route's own transition timing; routes without one use the navigator's
 * 300 ms and the transition's own curve.
 */
export interface RouteTransition {
  /** Length of the entering transition in milliseconds. */
  durationMs: number;
  /** Length of the exiting transition; the entering length when absent. */
  reverseDurationMs?: number;
  /** CSS timing function of the transition. */
  curve?: string;
  /** The exit runs the entering transition backwards (same keyframes, same curve, mirrored in time). */
  reverseOnExit?: boolean;
}

let nextId = 1;

export class AppRoute<T = unknown> {
  readonly id = nextId++;
  navigator: NavigatorState | null = null;
  /** Asked before the system back action pops this route; false keeps it. */
  willPop: (() => boolean | Promise<boolean>) | null = null;
  private resolvePopped!: (value: unknown) => void;
  /** Completes with the result given to `pop`, or undefined when the route was removed. */
  readonly popped: Promise<T | undefined>;
  private done = false;

  constructor(
    readonly builder: () => ReactNode,
    readonly settings: RouteSettings = {},
    readonly kind: RouteKind = 'page',
    readonly modal: ModalOptions = {},
    readonly transition: RouteTransition | null = null,
  ) {
    this.popped = new Promise<T | undefined>((resolve) => (this.resolvePopped = resolve as (value: unknown) => void));
  }

  get opaque(): boolean {
    return this.kind !== 'modal';
  }

  get isCurrent(): boolean {
    return this.navigator?.top === (this as AppRoute<unknown>);
  }

  get isActive(): boolean {
    return this.navigator?.contains(this as AppRoute<unknown>) ?? false;
  }

  /** @internal */
  complete(result: unknown): void {
    if (this.done) return;
    this.done = true;
    this.resolvePopped(result);
  }
}

export function pageRoute<T = unknown>(builder: () => ReactNode, settings?: RouteSettings): AppRoute<T> {
  return new AppRoute<T>(builder, settings, 'page');
}

export function fadeRoute<T = unknown>(
  builder: () => ReactNode,
  settings?: RouteSettings,
  transition?: RouteTransition,
): AppRoute<T> {
  return new AppRoute<T>(builder, settings, 'fade', {}, transition ?? null);
}

export function modalRoute<T = unknown>(builder: () => ReactNode, options: ModalOptions = {}, settings?: RouteSettings): AppRoute<T> {
  return new AppRoute<T>(builder, settings, 'modal', {
    barrierDismissible: options.barrierDismissible ?? true,
    barrierColor: options.barrierColor ?? tokens.color.blackA50,
    backDismissible: options.backDismissible ?? true,
  });
}
