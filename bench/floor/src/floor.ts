import { createApp } from 'vue';
import { IonicVue } from '@ionic/vue';
import { createRouter, createWebHistory } from '@ionic/vue-router';
import type { RouteRecordRaw, Router } from 'vue-router';

import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@ionic/vue/css/padding.css';
import '@ionic/vue/css/flex-utils.css';
import '@ionic/vue/css/text-alignment.css';

import App from './App.vue';

/** Mounts a floor app on its routes once the first route is resolved; `mounted` runs right after. */
export function startFloor(routes: RouteRecordRaw[], mounted?: (router: Router) => void): void {
  const router = createRouter({ history: createWebHistory('/'), routes });
  const app = createApp(App).use(IonicVue).use(router);
  void router.isReady().then(() => {
    app.mount('#app');
    mounted?.(router);
  });
}
