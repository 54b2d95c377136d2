import type { RouteRecordRaw } from 'vue-router';
import { Path } from '../core/router/paths';

/** Trips screens drawn inside the tab shell, as children of "/ui". */
export const tripsTabRoutes: RouteRecordRaw[] = [
  { path: 'my-trips', component: () => import('./my-trips/MyTripsPage.vue'), meta: { requiresLogin: true } },
  { path: 'sending-refund', component: () => import('./sending-refund/SendingRefundPage.vue'), meta: { requiresLogin: true } },
  { path: 'refund-details', component: () => import('./refund-details/RefundDetailsPage.vue'), meta: { requiresLogin: true } },
];

/** Full-screen trips screens. */
export const tripsRoutes: RouteRecordRaw[] = [
  { path: Path.changeSeat, component: () => import('./change-seat/ChangeSeatPage.vue'), meta: { requiresLogin: true } },
];
