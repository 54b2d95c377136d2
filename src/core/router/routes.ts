import type { RouteRecordRaw } from 'vue-router';
import AppTabs from '../tabs/AppTabs.vue';
import HomePage from '../../booking/home/HomePage.vue';
import { Path } from './paths';

/*
 * The route table. Screens inside the tab shell are children of "/ui"; full-screen ones sit
 * beside it. The home screen loads with the app; every other screen loads when first opened.
 * Each screen joins this table when it is built; until then its path falls to the home screen.
 */
export const routes: RouteRecordRaw[] = [
  { path: '/', redirect: Path.home },
  {
    path: '/ui/',
    component: AppTabs,
    children: [
      { path: '', redirect: Path.home },
      { path: 'home', component: HomePage },
    ],
  },
  { path: '/:unknown(.*)*', redirect: Path.home },
];
