// How pages reach the registry: provided once by the app root, injected by every page. A page on the
// navigation stack works with its own entry's registry, so two pages of one route never share a
// controller.
import { getCurrentInstance, inject, type ComponentInternalInstance, type InjectionKey } from 'vue';
import type { Key, Registry } from './Registry';
import type { PageRegistries } from './routing';

export const registryKey: InjectionKey<Registry> = Symbol('registry');
/** The route bindings, which hand each page the registry of its stack entry. */
export const pageRegistriesKey: InjectionKey<PageRegistries> = Symbol('page registries');

// Each page component takes its entry's registry once, when it (or the first part inside it) asks.
const taken = new WeakMap<ComponentInternalInstance, Registry>();

/** The nearest page around the calling component that belongs to a stack entry, and its registry. */
function pageRegistry(pages: PageRegistries): Registry | undefined {
  for (let instance = getCurrentInstance(); instance; instance = instance.parent) {
    const known = taken.get(instance);
    if (known) return known;
    const registry = pages.registryFor(instance.type);
    if (registry) {
      taken.set(instance, registry);
      return registry;
    }
  }
  return undefined;
}

export function useRegistry(): Registry {
  const registry = inject(registryKey);
  if (!registry) throw new Error('No registry provided to this page');
  const pages = inject(pageRegistriesKey, undefined);
  return (pages && pageRegistry(pages)) ?? registry;
}

/** The page's controller, registered by its route's binding (or by the root view for tab pages). */
export function useLogic<T>(key: Key<T>): T {
  return useRegistry().find(key);
}
