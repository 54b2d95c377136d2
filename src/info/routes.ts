import type { RouteRecordRaw } from 'vue-router';

/** Info screens drawn inside the tab shell, as children of "/ui". */
export const infoTabRoutes: RouteRecordRaw[] = [];

/** Full-screen info screens. */
export const infoRoutes: RouteRecordRaw[] = [];
