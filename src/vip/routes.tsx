import { lazyPageRoute, type RouteEntry } from '@/framework';
import { Routes } from '@/common/routeNames';

/** The membership pages. */
export const vipRoutes: RouteEntry[] = [
  lazyPageRoute(Routes.charge, async () => {
    const { MemberCenterController, MemberCenterPage } =
      await import('./memberCenter/memberCenterRoute');
    return {
      controller: MemberCenterController,
      create: (fromWhere) => new MemberCenterController(fromWhere),
      page: MemberCenterPage,
    };
  }),
  lazyPageRoute(Routes.orderPage, async () => {
    const [{ PurchaseRecordsController }, { PurchaseRecordsPage }] = await Promise.all([
      import('./records/PurchaseRecordsController'),
      import('./records/PurchaseRecordsPage'),
    ]);
    return {
      controller: PurchaseRecordsController,
      create: () => new PurchaseRecordsController(),
      page: PurchaseRecordsPage,
    };
  }),
  lazyPageRoute(Routes.subscriptionManagementPage, async () => {
    const [{ SubscriptionController }, { SubscriptionPage }] = await Promise.all([
      import('./subscriptions/SubscriptionController'),
      import('./subscriptions/SubscriptionPage'),
    ]);
    return {
      controller: SubscriptionController,
      create: () => new SubscriptionController(),
      page: SubscriptionPage,
    };
  }),
  lazyPageRoute(Routes.baoFuWebView, async () => {
    const [{ PaymentWebController }, { PaymentWebPage }] = await Promise.all([
      import('./bankCard/PaymentWebController'),
      import('./bankCard/PaymentWebPage'),
    ]);
    return {
      controller: PaymentWebController,
      create: (args) => new PaymentWebController(args),
      page: PaymentWebPage,
    };
  }),
];
