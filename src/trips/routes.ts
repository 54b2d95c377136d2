import type { RouteRecordRaw } from 'vue-router';

/** Trips screens drawn inside the tab shell, as children of "/ui". */
export const tripsTabRoutes: RouteRecordRaw[] = [];

/** Full-screen trips screens. */
export const tripsRoutes: RouteRecordRaw[] = [];
