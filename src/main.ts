import { createApp } from 'vue';
import { createPinia } from 'pinia';
import { IonicVue } from '@ionic/vue';
import { createRouter, createWebHistory } from '@ionic/vue-router';

import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';

import App from './App.vue';
import { routes } from './core/shell/routes';

const router = createRouter({ history: createWebHistory(import.meta.env.BASE_URL), routes });
const app = createApp(App).use(IonicVue).use(createPinia()).use(router);
router.isReady().then(() => app.mount('#app'));
