import type { RouteEntry } from '@/framework';
import { Routes } from '@/common/routeNames';
import { placeholderRoute } from '@/common/views/PlaceholderPage';

/** The mine tab's pages. */
export const mineRoutes: RouteEntry[] = [
  placeholderRoute(Routes.mine, '个人主页'),
  placeholderRoute(Routes.feedback, '意见反馈'),
  placeholderRoute(Routes.about, '关于我们'),
  placeholderRoute(Routes.setting, '设置'),
];
