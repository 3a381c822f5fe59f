import { createRouter, createWebHashHistory } from '@ionic/vue-router';
import type { RouteRecordRaw } from 'vue-router';
import { KeyValueStore } from '../platform/storage/types';
import type { Registry } from './Registry';
import { allRoutes, firstRouteFor } from './routes';

/** The router over the route table; once the model is chosen, a way back to onboarding leads to the root view. */
export function createAppRouter(registry: Registry) {
  const routes: RouteRecordRaw[] = allRoutes.map((route) => ({
    path: route.path,
    component: route.page as RouteRecordRaw['component'] & object,
  }));
  // Any other address (the bare app address among them) leads to the first route.
  routes.push({ path: '/:unknown(.*)*', redirect: () => firstRouteFor(registry.find(KeyValueStore)) });
  const router = createRouter({ history: createWebHashHistory(), routes });
  router.beforeEach((to) => {
    if (to.path === '/onboarding' && firstRouteFor(registry.find(KeyValueStore)) === '/root') return '/root';
    return true;
  });
  return router;
}
