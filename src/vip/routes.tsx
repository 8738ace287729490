import { pageRoute, type RouteEntry } from '@/framework';
import { Routes } from '@/common/routeNames';
import { PaymentWebController } from './bankCard/PaymentWebController';
import { PaymentWebPage } from './bankCard/PaymentWebPage';
import { MemberCenterController } from './memberCenter/MemberCenterController';
import { MemberCenterPage } from './memberCenter/MemberCenterPage';
import { PurchaseRecordsController } from './records/PurchaseRecordsController';
import { PurchaseRecordsPage } from './records/PurchaseRecordsPage';
import { SubscriptionController } from './subscriptions/SubscriptionController';
import { SubscriptionPage } from './subscriptions/SubscriptionPage';

/** The membership pages. */
export const vipRoutes: RouteEntry[] = [
  pageRoute(Routes.charge, {
    controller: MemberCenterController,
    create: (fromWhere) => new MemberCenterController(fromWhere),
    page: MemberCenterPage,
  }),
  pageRoute(Routes.orderPage, {
    controller: PurchaseRecordsController,
    create: () => new PurchaseRecordsController(),
    page: PurchaseRecordsPage,
  }),
  pageRoute(Routes.subscriptionManagementPage, {
    controller: SubscriptionController,
    create: () => new SubscriptionController(),
    page: SubscriptionPage,
  }),
  pageRoute(Routes.baoFuWebView, {
    controller: PaymentWebController,
    create: (args) => new PaymentWebController(args),
    page: PaymentWebPage,
  }),
];
