import { startFloor } from '../floor';
import { tabsRoute } from '../routes';
import StartPage from './StartPage.vue';
import { checkAccess } from './access';

// The start page comes with the main chunk, as the first screen must.
startFloor([{ path: '/', redirect: '/startpage' }, { path: '/startpage', component: StartPage }, tabsRoute], (router) => void checkAccess(router));
