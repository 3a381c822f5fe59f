import { createRouter, createWebHashHistory } from '@ionic/vue-router';
import type { RouteRecordRaw } from 'vue-router';

export function createAppRouter() {
  const routes: RouteRecordRaw[] = [{ path: '/', component: () => import('./WelcomePage.vue') }];
  return createRouter({ history: createWebHashHistory(), routes });
}
