import { createRouter, createWebHashHistory } from '@ionic/vue-router';
import type { RouteRecordRaw } from 'vue-router';
import { KeyValueStore } from '../platform/storage/types';
import type { Registry } from '../base/Registry';
import { allRoutes, firstRouteFor } from './routes';
import type { RouteBindings } from '../base/routing';

/** The component a page module gives the router. */
function pageComponent(page: unknown): unknown {
  return typeof page === 'object' && page !== null && 'default' in page ? page.default : page;
}

/**
 * The router over the route table; once the model is chosen, a way back to onboarding leads to the
 * root view. A page loads together with its route's binding, so its controllers are there when it is built.
 * No page loads before `firstRouteKnown` (start-up has read whether the model is chosen), so a
 * returning user's start never loads the onboarding page.
 */
export function createAppRouter(
  registry: Registry,
  bindings: Pick<RouteBindings, 'load' | 'notePage'>,
  firstRouteKnown: Promise<void> = Promise.resolve(),
) {
  const routes: RouteRecordRaw[] = allRoutes.map((route) => ({
    path: route.path,
    component: (() =>
      Promise.all([route.page(), bindings.load(route.path)]).then(([page]) => {
        bindings.notePage(route.path, pageComponent(page));
        return page;
      })) as RouteRecordRaw['component'] & object,
  }));
  // Any other address (the bare app address among them) leads to the first route.
  routes.push({ path: '/:unknown(.*)*', redirect: () => firstRouteFor(registry.find(KeyValueStore)) });
  const router = createRouter({ history: createWebHashHistory(), routes });
  router.beforeEach(async (to) => {
    await firstRouteKnown;
    if (to.path === '/onboarding' && firstRouteFor(registry.find(KeyValueStore)) === '/root') return '/root';
    return true;
  });
  return router;
}
