import type { RouteRecordRaw } from 'vue-router';
import { Path } from '../core/router/paths';

/** Account screens drawn inside the tab shell, as children of "/ui". */
export const accountTabRoutes: RouteRecordRaw[] = [
  { path: 'account', component: () => import('./account/AccountPage.vue'), meta: { requiresLogin: true } },
];

/**
 * Full-screen account screens. The password and profile screens act on the signed-in user,
 * so they are guarded like the account screen that leads to them.
 */
export const accountRoutes: RouteRecordRaw[] = [
  { path: Path.login, component: () => import('./login/LoginPage.vue') },
  { path: Path.register, component: () => import('./register/RegisterPage.vue') },
  { path: Path.forgotPassword, component: () => import('./forgot-password/ForgotPasswordPage.vue') },
  { path: Path.changePassword, component: () => import('./change-password/ChangePasswordPage.vue'), meta: { requiresLogin: true } },
  { path: Path.updateProfile, component: () => import('./update-profile/UpdateProfilePage.vue'), meta: { requiresLogin: true } },
];
