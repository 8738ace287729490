import { Container, Nav } from '@/framework';
import type { BankPaymentResult, OrderInfoItem } from '@/models/order';
import type { VipRemotes } from '../remotes';
import { OrderQueryDialog } from './OrderQueryDialog';
import { showPayNotFound } from './PayNotFoundDialog';
import { PayResultPoller } from './PayResultPoller';

export interface BankPayPollingOptions {
  orderInfo: VipRemotes['orderInfo'];
  onNotFound?: () => void;
}

/**
 * Shows "订单查询中" while a `PayResultPoller` asks for the order's payment; the poller goes
 * when the dialog has closed. Neither a tap outside nor system back closes the dialog.
 */
export async function startBankPayPolling(
  callback: (result: BankPaymentResult) => void,
  order: OrderInfoItem,
  options: BankPayPollingOptions,
): Promise<void> {
  const dialog = Nav.openOverlayRoute('dialog', <OrderQueryDialog />, {
    barrierDismissible: false,
    canPop: false,
    name: 'orderQuery',
  });
  const poller = new PayResultPoller(order, callback, {
    orderInfo: options.orderInfo,
    closeDialog: () => Nav.removeRoute(dialog),
    onNotFound: options.onNotFound ?? showPayNotFound,
  });
  Container.put(poller);
  await dialog.result;
  if (Container.maybeFind(PayResultPoller) === poller) Container.delete(PayResultPoller);
}
