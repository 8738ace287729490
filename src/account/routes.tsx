import type { RouteEntry } from '@/framework';
import { Routes } from '@/common/routeNames';
import { placeholderRoute } from '@/common/views/PlaceholderPage';

/** The login and account pages. */
export const accountRoutes: RouteEntry[] = [
  placeholderRoute(Routes.login, '登录'),
  placeholderRoute(Routes.loginGuidePage, '登录'),
  placeholderRoute(Routes.accountPage, '账号管理'),
  placeholderRoute(Routes.accountBindMobilePage, '关联手机号'),
];
