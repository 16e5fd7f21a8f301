import type { RouteRecordRaw } from 'vue-router';
// Every start draws the start page first: it comes with the app's own code, a download sooner.
import StartPage from '@/account/StartPage.vue';

// Screens load on first visit. Matching is not strict, so one trailing slash ("/commands/") reaches the same page.

export const routes: RouteRecordRaw[] = [
  { path: '/', redirect: '/startpage' },
  {
    path: '/tabs/',
    component: () => import('@/core/shell/TabsLayout.vue'),
    children: [
      { path: '', redirect: '/tabs/socialwall' },
      { path: 'ordonnances', component: () => import('@/prescriptions/OrdoTab.vue') },
      { path: 'appointments', component: () => import('@/appointments/AppointmentsTab.vue') },
      { path: 'socialwall', component: () => import('@/newsfeed/SocialWallTab.vue') },
      { path: 'fidelity', component: () => import('@/loyalty/FidelityTab.vue') },
      { path: 'menu', component: () => import('@/menu/MenuTab.vue') },
    ],
  },
  { path: '/login', component: () => import('@/account/login/LogIn.vue') },
  { path: '/startpage', component: StartPage },
  { path: '/forgotpassword', component: () => import('@/account/login/ForgotPassword.vue') },
  { path: '/register', component: () => import('@/account/register/RegisterPage.vue') },
  { path: '/commands', component: () => import('@/orders/CommandsPage.vue') },
  { path: '/mypatients', component: () => import('@/menu/patients/MesPatients.vue') },
  { path: '/myprofile', component: () => import('@/menu/profile/MyProfile.vue') },
  { path: '/mydocuments', component: () => import('@/prescriptions/documents/MyDocuments.vue') },
];
