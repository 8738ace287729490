import { randomInt, randomUUID } from 'node:crypto';
import { CODE, fail } from '../../protocol/envelope';
import type { Db } from '../../state/db';
import { formatTime } from '../../state/time';
import { grantVip } from '../../state/users';
import type { Req } from '../kit';

export interface PackageRow {
  id: number;
  title: string;
  amount: string;
  is_renew: number;
  recommend_desc: string | null;
  descr: string | null;
  bottom_desc: string | null;
  is_recommend: number;
  recommend_price: string | null;
  baofu_id: number;
  days: number | null;
  agreements: string;
}

export interface OrderRow {
  id: number;
  order_no: string;
  user_id: number;
  package_id: number;
  pay_type: string;
  amount: string;
  pay_amount: string;
  sku_uuid: string;
  pay_status: number;
  is_refund: number;
  bind_token: string | null;
  created_at: number;
  updated_at: number;
  paid_at: number | null;
}

export const ORDER_NO = /^VM\d{20}$/;
export const PAY_TYPES = { wechat: '1', alipay: '2', bank: '4' } as const;
export const orderNoRule = { max: 32, missing: '订单号不能为空' };

/** The six digits after an order number's time (0 to 999999). */
export type OrderDigits = () => number;
const randomDigits: OrderDigits = () => randomInt(0, 1_000_000);
/** Numbers drawn for one order before the service gives up. */
const ORDER_NO_ATTEMPTS = 20;

export function newOrderNo(now: number, digits: OrderDigits = randomDigits): string {
  const d = new Date(now + 8 * 3600_000).toISOString().replace(/\D/g, '').slice(0, 14);
  return `VM${d}${String(digits()).padStart(6, '0')}`;
}

/** Creates an unpaid order of the package under a number no other order has. */
export function createOrder(
  db: Db,
  order: { userId: number; pack: PackageRow; payType: string },
  now: number,
  digits: OrderDigits = randomDigits,
): OrderRow {
  for (let attempt = 0; attempt < ORDER_NO_ATTEMPTS; attempt += 1) {
    const orderNo = newOrderNo(now, digits);
    if (findOrder(db, orderNo)) continue;
    db.prepare(
      `INSERT INTO orders (order_no, user_id, package_id, pay_type, amount, pay_amount, sku_uuid, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      orderNo,
      order.userId,
      order.pack.id,
      order.payType,
      order.pack.amount,
      order.pack.amount,
      randomUUID(),
      now,
      now,
    );
    return findOrder(db, orderNo) as OrderRow;
  }
  fail(CODE.serverError, '服务器繁忙，请稍后再试');
}

export function findPackage(db: Db, id: number): PackageRow | undefined {
  return db.prepare('SELECT * FROM packages WHERE id = ?').get(id) as PackageRow | undefined;
}

export function findOrder(db: Db, orderNo: string): OrderRow | undefined {
  return db.prepare('SELECT * FROM orders WHERE order_no = ?').get(orderNo) as OrderRow | undefined;
}

/** The caller's own order, refused as unknown otherwise. */
export function ownOrder(db: Db, req: Req, orderNo: string): OrderRow {
  const order = ORDER_NO.test(orderNo) ? findOrder(db, orderNo) : undefined;
  if (!order || order.user_id !== req.caller!.user.user.id) fail(CODE.notFound, '订单不存在');
  return order;
}

/**
 * Whether the order's WeChat Pay or Alipay payments have all ended unpaid (cancelled or failed):
 * only a new payment of it may pay it then.
 */
export function paymentsEnded(db: Db, orderNo: string): boolean {
  const { started, open } = db
    .prepare(
      "SELECT count(*) AS started, count(*) FILTER (WHERE status IN ('pending', 'success')) AS open FROM payments WHERE order_no = ?",
    )
    .get(orderNo) as { started: number; open: number };
  return started > 0 && open === 0;
}

/** Marks an order paid and grants its package to the buyer (once; never after its payments ended). */
export function payOrder(db: Db, order: OrderRow): void {
  db.transaction(() => {
    const fresh = findOrder(db, order.order_no);
    if (!fresh || fresh.pay_status !== 0 || paymentsEnded(db, fresh.order_no)) return;
    const now = Date.now();
    db.prepare('UPDATE orders SET pay_status = 1, paid_at = ?, updated_at = ? WHERE id = ?').run(
      now,
      now,
      fresh.id,
    );
    const pack = findPackage(db, fresh.package_id);
    if (!pack) return;
    grantVip(db, fresh.user_id, pack.days, now);
    if (pack.is_renew === 1) {
      const active = db
        .prepare(
          'SELECT id FROM subscriptions WHERE user_id = ? AND package_id = ? AND pay_status = 1',
        )
        .get(fresh.user_id, pack.id);
      if (!active) {
        db.prepare(
          'INSERT INTO subscriptions (user_id, package_id, name, pay_status, bottom_desc, created_at) VALUES (?, ?, ?, 1, ?, ?)',
        ).run(fresh.user_id, pack.id, pack.title, (pack.bottom_desc ?? '').replace(/^，/, ''), now);
      }
    }
  })();
}

export function orderInfoJson(order: OrderRow, pack: PackageRow) {
  return {
    product_id: String(order.package_id),
    customer_id: order.user_id,
    sku_uuid: order.sku_uuid,
    pay_type: order.pay_type,
    amount: order.amount,
    pay_amount: order.pay_amount,
    order_no: order.order_no,
    updated_time: formatTime(order.updated_at),
    created_time: formatTime(order.created_at),
    product_info: {
      pay_remain: pack.days ?? 0,
      pay_remain_unit: pack.days === null ? '永久' : '天',
    },
    id: order.id,
  };
}
