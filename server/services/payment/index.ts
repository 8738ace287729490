import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../../context';
import { serviceKit } from '../kit';
import { registerBankCard } from './bankCard';
import { registerCashier } from './cashier';
import { registerCustomerService } from './customerService';
import { registerDevPay } from './devPay';
import { registerOrders } from './orders';
import { registerPayParams } from './payParams';
import { registerSubscriptions } from './subscriptions';
import { registerTools } from './tools';
import { registerVipPackages } from './vip';

/** The payment service: packages, orders and their payment, bank card, subscriptions, tools. */
export function registerPaymentService(app: FastifyInstance, ctx: ServerContext): void {
  const kit = serviceKit(app, ctx, 'payment');
  registerVipPackages(kit);
  registerOrders(kit);
  registerPayParams(kit);
  registerBankCard(kit);
  registerSubscriptions(kit);
  registerCustomerService(kit);
  registerTools(kit);
  registerCashier(kit);
  registerDevPay(kit);
}
