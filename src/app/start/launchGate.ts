/**
 * The splash goes on to its target page exactly once: when the second of
 * its two conditions comes true — the agreement is given and the animation
 * has ended. Agreeing after the end waits for `appInit`; the end arriving
 * after the agreement goes on at once.
 */
export class LaunchGate {
  private ended = false;
  private gone = false;

  constructor(
    private agreed: boolean,
    private readonly go: () => void,
  ) {}

  get isAgreed(): boolean {
    return this.agreed;
  }

  animationEnded(): void {
    this.ended = true;
    if (this.agreed) this.goOnce();
  }

  /** The user agreed; `init` is the start-up work that needs the agreement. */
  async agree(init: () => Promise<void>): Promise<void> {
    this.agreed = true;
    try {
      await init();
    } catch {
      // The splash goes on even when the start-up work failed.
    }
    if (this.ended) this.goOnce();
  }

  private goOnce(): void {
    if (this.gone) return;
    this.gone = true;
    this.go();
  }
}
