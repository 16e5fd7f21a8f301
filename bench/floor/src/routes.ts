/*
 * Sends the root and the bare tabs path to the home tab; the checked floor reuses the tabs.
 */
import type { RouteRecordRaw } from 'vue-router';

export const HOME_TAB = '/tabs/tab3';

/**
 * One lazy import for all tabs keeps their page out of the entry chunk.
 */
const tab = () => import('./TabPage.vue');

/** The tabs layout and its five tabs. */
export const tabsRoute: RouteRecordRaw = {
  path: '/tabs/',
  component: () => import('./TabsLayout.vue'),
  children: [
    { path: '', redirect: HOME_TAB },
    ...['tab1', 'tab2', 'tab3', 'tab4', 'tab5'].map((name) => ({ path: name, component: tab, props: { name } })),
  ],
};

export const routes: RouteRecordRaw[] = [{ path: '/', redirect: HOME_TAB }, tabsRoute];
