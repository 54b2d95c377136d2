import type { RouteRecordRaw } from 'vue-router';
import HomePage from './home/HomePage.vue';

/** Booking screens drawn inside the tab shell, as children of "/ui". */
export const bookingTabRoutes: RouteRecordRaw[] = [{ path: 'home', component: HomePage }];

/** Full-screen booking screens. */
export const bookingRoutes: RouteRecordRaw[] = [];
