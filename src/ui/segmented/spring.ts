/**
 * The one spring of the segmented control: mass 1, stiffness 503.551,
 * damping 44.8799 (critically damped), from 0 to 1 at rest. Every
 * controller that runs it goes from 0 to 1, whatever its value was before.
 */
export const kSpringStiffness = 503.551;
export const kSpringDamping = 44.8799;
const OMEGA = Math.sqrt(kSpringStiffness);
/** The spring counts as settled within these of its end and of rest. */
const DISTANCE_TOLERANCE = 1e-3;
const VELOCITY_TOLERANCE = 1e-3;

/** Position of the spring `t` seconds after it started (critical damping: 1 − (1 + ωt)·e^(−ωt)). */
export function springPosition(t: number): number {
  if (t <= 0) return 0;
  return 1 - (1 + OMEGA * t) * Math.exp(-OMEGA * t);
}

export function springVelocity(t: number): number {
  if (t <= 0) return 0;
  return OMEGA * OMEGA * t * Math.exp(-OMEGA * t);
}

export function springDone(t: number): boolean {
  return Math.abs(1 - springPosition(t)) < DISTANCE_TOLERANCE && Math.abs(springVelocity(t)) < VELOCITY_TOLERANCE;
}

/** A progress 0..1 run along the spring, one frame at a time. */
export class SpringController {
  value = 0;
  private frame: number | null = null;
  private startedAt = 0;
  private readonly onTick: (value: number) => void;

  constructor(onTick: (value: number) => void) {
    this.onTick = onTick;
  }

  get isAnimating(): boolean {
    return this.frame !== null;
  }

  /** Starts again from 0 and runs to 1. */
  run(): void {
    this.stop();
    this.value = 0;
    this.startedAt = performance.now();
    const step = (now: number) => {
      const t = Math.max(0, (now - this.startedAt) / 1000);
      if (springDone(t)) {
        this.frame = null;
        this.value = 1;
      } else {
        this.value = springPosition(t);
        this.frame = requestAnimationFrame(step);
      }
      this.onTick(this.value);
    };
    this.frame = requestAnimationFrame(step);
    this.onTick(this.value);
  }

  stop(): void {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
  }
}

/** A value animated from `begin` to `end` over a spring controller. */
export class SpringTween {
  begin: number;
  end: number;
  readonly controller: SpringController;

  constructor(initial: number, onTick: (value: number) => void) {
    this.begin = initial;
    this.end = initial;
    this.controller = new SpringController(() => onTick(this.current));
  }

  get current(): number {
    return this.begin + (this.end - this.begin) * this.controller.value;
  }

  /** Springs from where the value stands now to `to`. */
  animateTo(to: number): void {
    this.begin = this.current;
    this.end = to;
    this.controller.run();
  }

  stop(): void {
    this.controller.stop();
  }
}
