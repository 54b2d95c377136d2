import type { RouteRecordRaw } from 'vue-router';

/** Account screens drawn inside the tab shell, as children of "/ui". */
export const accountTabRoutes: RouteRecordRaw[] = [];

/** Full-screen account screens. */
export const accountRoutes: RouteRecordRaw[] = [];
