// How pages reach the registry: provided once by the app root, injected by every page.
import { inject, type InjectionKey } from 'vue';
import type { Key, Registry } from './Registry';

export const registryKey: InjectionKey<Registry> = Symbol('registry');

export function useRegistry(): Registry {
  const registry = inject(registryKey);
  if (!registry) throw new Error('No registry provided to this page');
  return registry;
}

/** The page's controller, registered by its route's binding (or by the root view for tab pages). */
export function useLogic<T>(key: Key<T>): T {
  return useRegistry().find(key);
}
