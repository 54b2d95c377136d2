import type { RouteRecordRaw } from 'vue-router';
import AppTabs from '../tabs/AppTabs.vue';
import { accountRoutes, accountTabRoutes } from '../../account/routes';
import { agentRoutes, agentTabRoutes } from '../../agent/routes';
import { bookingRoutes, bookingTabRoutes } from '../../booking/routes';
import { infoRoutes, infoTabRoutes } from '../../info/routes';
import { tripsRoutes, tripsTabRoutes } from '../../trips/routes';
import { Path } from './paths';

declare module 'vue-router' {
  interface RouteMeta {
    /** The route is entered only with a live login: the access guard decides. */
    requiresLogin?: boolean;
  }
}

/*
 * The route table. Each subsystem lists its own screens in its routes.ts: those inside the
 * tab shell become children of "/ui", the others sit beside it. The home screen loads with
 * the app; every other screen should be imported lazily, `component: () => import(...)`.
 * A path with no screen yet falls to the home screen.
 */
export const routes: RouteRecordRaw[] = [
  { path: '/', redirect: Path.home },
  {
    path: '/ui/',
    component: AppTabs,
    children: [
      { path: '', redirect: Path.home },
      ...bookingTabRoutes,
      ...accountTabRoutes,
      ...tripsTabRoutes,
      ...agentTabRoutes,
      ...infoTabRoutes,
    ],
  },
  ...bookingRoutes,
  ...accountRoutes,
  ...tripsRoutes,
  ...agentRoutes,
  ...infoRoutes,
  { path: Path.languageSetting, component: () => import('../language/LanguagePage.vue') },
  { path: '/:unknown(.*)*', redirect: Path.home },
];
