/*
 * Starts the app: builds the router with its guards, then the Pinia and the Vue app, sets the
 * palette and mounts last. Mounting waits for the first navigation, so the guards have already
 * decided which page comes up.
 */
import { createApp } from 'vue';
import { createPinia } from 'pinia';
import { IonicVue } from '@ionic/vue';
import { createRouter, createWebHistory } from '@ionic/vue-router';

import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@ionic/vue/css/padding.css';
import '@ionic/vue/css/flex-utils.css';
import '@ionic/vue/css/text-alignment.css';
import '@/theme/variables.css';
import '@/theme/global.css';

import App from './App.vue';
import { routes } from '@/routes';
import { keepSignedInUserInTabs, keepSignedOutUserOut } from '@/core/shell/guards';
import { prefetchTabsOnceShown } from '@/core/shell/prefetch';
import { nameSheetHandles } from '@/core/widgets/sheetHandles';
import { recordStores } from '@/core/stores/storeReset';
import { useAppStore } from '@/core/shell/store';
import { systemPrefersDark } from '@/core/shell/systemTheme';

const router = createRouter({ history: createWebHistory('/'), routes });
router.beforeEach(keepSignedInUserInTabs);
router.beforeEach(keepSignedOutUserOut);
prefetchTabsOnceShown(router);
nameSheetHandles();

const pinia = createPinia().use(recordStores);
/**
 * Pinia holds back its plugins until the app installs it, so this comes before the first store is
 * made; otherwise `recordStores` would miss that store.
 */
const app = createApp(App).use(IonicVue).use(router).use(pinia);
// The first screen is drawn in the system's palette; start-up sets it again in its turn.
useAppStore(pinia).setAppTheme(systemPrefersDark());
void router.isReady().then(() => app.mount('#app'));
