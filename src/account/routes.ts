import type { RouteRecordRaw } from 'vue-router';
import { Path } from '../core/router/paths';

/** Account screens drawn inside the tab shell, as children of "/ui". */
export const accountTabRoutes: RouteRecordRaw[] = [];

/** Full-screen account screens. */
export const accountRoutes: RouteRecordRaw[] = [{ path: Path.login, component: () => import('./login/LoginPage.vue') }];
