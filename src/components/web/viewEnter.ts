// "About to be shown" for every page: Ionic's view hook for routed pages, and the root view's tab
// switch (or its own return into view) for tab pages, which Ionic does not tell.
import { onIonViewWillEnter } from '@ionic/vue';
import { inject, onUnmounted, type InjectionKey } from 'vue';
import type { Event } from '../../base/event';

/** What a tab pane offers the page inside it. */
export interface TabPaneContext {
  /** Fires each time the pane is about to be shown. */
  readonly willEnter: Event<void>;
  /** True once the pane has told of its current showing; a page built later is told at once. */
  readonly entered: boolean;
}

export const tabPaneKey: InjectionKey<TabPaneContext> = Symbol('tabPane');

/** Runs `refresh` whenever this page is about to be shown, as a route or as a tab of the root view. */
export function useViewWillEnter(refresh: () => void): void {
  const pane = inject(tabPaneKey, undefined);
  if (!pane) {
    onIonViewWillEnter(refresh);
    return;
  }
  const subscription = pane.willEnter(refresh);
  onUnmounted(() => subscription.dispose());
  if (pane.entered) refresh();
}
