// The app-resume reload of the multi-nameplate pages: back in the foreground, the page's controller
// reloads its meeting selector and the keyboard closes.
import { onUnmounted } from 'vue';
import type { IDisposable } from './lifecycle';
import { AppLifecycle } from '../platform/lifecycle/types';
import { UiFeedback } from '../platform/ui/types';
import type { Key, Registry } from './Registry';
import { useRegistry } from './useLogic';

/** A controller whose meeting selector can be read again from the database. */
export interface MeetingSelectorOwner {
  reloadMeetingSelector(): Promise<void>;
}

/** Until disposed: on every return to the foreground, `key`'s controller reloads (not awaited). */
export function watchResumeReload(registry: Registry, key: Key<MeetingSelectorOwner>): IDisposable {
  return watchResumeReloadOf(registry, () => key);
}

/** The same, for a key known later: while `key` gives none, a return does nothing. */
export function watchResumeReloadOf(
  registry: Registry,
  key: () => Key<MeetingSelectorOwner> | undefined,
): IDisposable {
  return registry.find(AppLifecycle).onStateChange((state) => {
    const owner = key();
    if (state !== 'resumed' || !owner) return;
    void registry.tryFind(owner)?.reloadMeetingSelector();
    registry.find(UiFeedback).clearFocus();
  });
}

/** For a page: the resume reload while the page is in the view. */
export function useResumeReload(key: Key<MeetingSelectorOwner>): void {
  const subscription = watchResumeReload(useRegistry(), key);
  onUnmounted(() => subscription.dispose());
}
