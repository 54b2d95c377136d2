import type { RouteRecordRaw } from 'vue-router';
import { Path } from '../core/router/paths';

/** Agent screens drawn inside the tab shell, as children of "/ui". */
export const agentTabRoutes: RouteRecordRaw[] = [];

/** Full-screen agent screens. The dashboard reads the agent's own statement, so it needs a live login. */
export const agentRoutes: RouteRecordRaw[] = [
  { path: Path.agent, component: () => import('./dashboard/AgentPage.vue'), meta: { requiresLogin: true } },
];
