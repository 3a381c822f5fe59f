/*
 * Hands a state passed to `emit` straight to the `onStateChange` subscribers through one emitter,
 * without looking at the page.
 */
import { Emitter } from '../../../base/event';
import { AppLifecycle, type AppLifecycleState } from '../types';

/** Lifecycle events fired by tests with `emit`. */
export class SimLifecycle extends AppLifecycle {
  private readonly emitter = new Emitter<AppLifecycleState>();
  readonly onStateChange = this.emitter.event;

  emit(state: AppLifecycleState): void {
    this.emitter.fire(state);
  }
}
