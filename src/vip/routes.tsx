import type { RouteEntry } from '@/framework';
import { Routes } from '@/common/routeNames';
import { placeholderRoute } from '@/common/views/PlaceholderPage';

/** The membership pages. */
export const vipRoutes: RouteEntry[] = [
  placeholderRoute(Routes.charge, '会员中心'),
  placeholderRoute(Routes.orderPage, '购买记录'),
  placeholderRoute(Routes.subscriptionManagementPage, '我的订阅'),
  placeholderRoute(Routes.baoFuWebView, '银行支付'),
];
