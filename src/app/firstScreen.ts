// When the app's first screen has been drawn whole: the onboarding page, or the root view with its
// first tab page. What the first screen does not need (the database's open, the font library, the
// WebSocket's code) waits for it, so it does not compete with that screen's own code.
export class FirstScreen {
  readonly drawn: Promise<void>;
  private markDrawnOnce: () => void = () => {};

  constructor() {
    this.drawn = new Promise<void>((resolve) => (this.markDrawnOnce = resolve));
  }

  /** Told by whoever draws the screen's last part; later calls change nothing. */
  markDrawn(): void {
    this.markDrawnOnce();
  }
}
