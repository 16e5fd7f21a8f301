import type { RouteRecordRaw } from 'vue-router';

// Screens load on first visit. Until a screen exists its route shows PendingScreen with its name.
// Matching is not strict, so one trailing slash ("/commands/") reaches the same page.
const pending = () => import('@/core/shell/PendingScreen.vue');

/** Each tab's screen: loaded on its first visit, or earlier by `prefetchTabScreens`. */
const tabScreens = {
  ordonnances: pending,
  appointments: pending,
  socialwall: () => import('@/newsfeed/SocialWallTab.vue'),
  fidelity: pending,
  menu: pending,
};

/** Loads every tab's code while the browser is idle, so that a first tab visit waits for no download. */
export function prefetchTabScreens(): void {
  const loadAll = () => Object.values(tabScreens).forEach((load) => void load());
  if ('requestIdleCallback' in window) window.requestIdleCallback(loadAll, { timeout: 1000 });
  else setTimeout(loadAll, 0);
}

export const routes: RouteRecordRaw[] = [
  { path: '/', redirect: '/startpage' },
  {
    path: '/tabs/',
    component: () => import('@/core/shell/TabsLayout.vue'),
    children: [
      { path: '', redirect: '/tabs/socialwall' },
      { path: 'ordonnances', component: tabScreens.ordonnances, props: { name: 'OrdoTab' } },
      { path: 'appointments', component: tabScreens.appointments, props: { name: 'AppointmentsTab' } },
      { path: 'socialwall', component: tabScreens.socialwall },
      { path: 'fidelity', component: tabScreens.fidelity, props: { name: 'FidelityTab' } },
      { path: 'menu', component: tabScreens.menu, props: { name: 'MenuTab' } },
    ],
  },
  { path: '/login', component: () => import('@/account/login/LogIn.vue') },
  { path: '/startpage', component: () => import('@/account/StartPage.vue') },
  { path: '/forgotpassword', component: () => import('@/account/login/ForgotPassword.vue') },
  { path: '/register', component: () => import('@/account/register/RegisterPage.vue') },
  { path: '/commands', component: pending, props: { name: 'CommandsPage' } },
  { path: '/mypatients', component: pending, props: { name: 'MesPatients' } },
  { path: '/myprofile', component: pending, props: { name: 'MyProfile' } },
  { path: '/mydocuments', component: pending, props: { name: 'MyDocuments' } },
];
