import type { RouteRecordRaw } from 'vue-router';

/** Agent screens drawn inside the tab shell, as children of "/ui". */
export const agentTabRoutes: RouteRecordRaw[] = [];

/** Full-screen agent screens. */
export const agentRoutes: RouteRecordRaw[] = [];
