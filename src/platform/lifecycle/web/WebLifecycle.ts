// Lifecycle from the page's visibility; the Android WebView reports it the same way.
import { Emitter } from '../../../base/event';
import { AppLifecycle, type AppLifecycleState } from '../types';

export class WebLifecycle extends AppLifecycle {
  private readonly emitter = new Emitter<AppLifecycleState>();
  readonly onStateChange = this.emitter.event;

  constructor(target: Document = document) {
    super();
    target.addEventListener('visibilitychange', () =>
      this.emitter.fire(target.visibilityState === 'visible' ? 'resumed' : 'paused'),
    );
  }
}
