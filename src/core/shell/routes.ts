import type { RouteRecordRaw } from 'vue-router';

export const routes: RouteRecordRaw[] = [
  { path: '/', redirect: '/startpage' },
  { path: '/startpage', component: () => import('@/core/shell/PendingScreen.vue'), props: { name: 'StartPage' } },
];
