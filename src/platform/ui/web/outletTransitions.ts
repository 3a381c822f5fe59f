// Tells when Ionic's router outlet has no page transition running. A move made while a page is still
// coming in can be lost: Ionic sees the old page shown and the new one not yet, and skips the move.

/** Resolves once no page transition runs, nor is about to start after a route change. */
export interface PageTransitions {
  settled(): Promise<void>;
}

/** A transition that never reports its end stops counting after this long. */
const stuckAfterMs = 3000;

export class OutletTransitions implements PageTransitions {
  private running = 0;
  private waiters: Array<() => void> = [];

  constructor(
    /** Where the outlets' events pass: the document, listened to in the capture phase. */
    target: EventTarget,
    /** Resolves after the next drawn frame, by when a transition due to a route change has begun. */
    private readonly nextFrame: () => Promise<void> = () =>
      new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))),
  ) {
    // The outlet fires these events without bubbling; a capture listener still hears them.
    target.addEventListener('ionNavWillChange', () => (this.running += 1), true);
    target.addEventListener('ionNavDidChange', () => this.ended(), true);
  }

  async settled(): Promise<void> {
    await this.nextFrame();
    while (this.running > 0) {
      await this.transitionEnd();
      // Ionic hides the page that left just after the event; let that happen first.
      await this.nextFrame();
    }
  }

  private ended(): void {
    this.running = Math.max(0, this.running - 1);
    if (this.running === 0) for (const wake of this.waiters.splice(0)) wake();
  }

  private transitionEnd(): Promise<void> {
    return new Promise((resolve) => {
      const stuck = setTimeout(() => {
        this.running = 0;
        for (const wake of this.waiters.splice(0)) wake();
      }, stuckAfterMs);
      this.waiters.push(() => {
        clearTimeout(stuck);
        resolve();
      });
    });
  }
}
