import type { RouteRecordRaw } from 'vue-router';
import { Path } from '../core/router/paths';

/** Info screens drawn inside the tab shell, as children of "/ui". */
export const infoTabRoutes: RouteRecordRaw[] = [];

/** Full-screen info screens. */
export const infoRoutes: RouteRecordRaw[] = [
  { path: Path.notification, component: () => import('./notifications/NotificationPage.vue') },
  { path: Path.contactUs, component: () => import('./contact-us/ContactUsPage.vue') },
  { path: Path.webview, component: () => import('./webview/WebviewPage.vue') },
];
