/*
 * Puts five tab paths under one layout, all showing the same lazily loaded page, which differs
 * only by its `name` prop.
 */
import type { RouteRecordRaw } from 'vue-router';

const tab = () => import('./TabPage.vue');

export const routes: RouteRecordRaw[] = [
  { path: '/', redirect: '/tabs/tab3' },
  {
    path: '/tabs/',
    component: () => import('./TabsLayout.vue'),
    children: [
      { path: '', redirect: '/tabs/tab3' },
      ...['tab1', 'tab2', 'tab3', 'tab4', 'tab5'].map((name) => ({ path: name, component: tab, props: { name } })),
    ],
  },
];
