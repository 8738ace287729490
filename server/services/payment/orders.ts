import { CODE, fail } from '../../protocol/envelope';
import { formatTime } from '../../state/time';
import type { ServiceKit } from '../kit';
import { pagedQuery, readPaging } from '../paging';
import { PAY_TYPES, createOrder, findPackage, orderInfoJson, type OrderRow } from './data';

/** Orders: creating one for a package and the caller's order history. */
export function registerOrders({ ctx, route, required }: ServiceKit): void {
  route('/vip/create', required, (req) => {
    const productId = Number(
      req.params.text('productId', { pattern: /^\d{1,9}$/, missing: '请选择套餐' }),
    );
    const payType = req.params.text('payType', { max: 2, missing: '请选择支付方式' });
    const pack = findPackage(ctx.db, productId);
    if (!pack) fail(CODE.notFound, '套餐不存在');
    const allowed: string[] =
      pack.baofu_id === 1
        ? [PAY_TYPES.bank]
        : pack.is_renew === 1
          ? [PAY_TYPES.alipay]
          : [PAY_TYPES.wechat, PAY_TYPES.alipay];
    if (!allowed.includes(payType)) fail(CODE.badRequest, '该套餐不支持所选支付方式');
    const order = createOrder(
      ctx.db,
      { userId: req.caller!.user.user.id, pack, payType },
      Date.now(),
    );
    return { data: orderInfoJson(order, pack) };
  });

  route('/vip/allorder', required, (req) =>
    pagedQuery<OrderRow & { product_title: string }>(
      ctx.db,
      {
        select: 'o.*, p.title AS product_title',
        from: 'FROM orders o JOIN packages p ON p.id = o.package_id WHERE o.user_id = ?',
        orderBy: 'o.created_at DESC, o.id DESC',
        args: [req.caller!.user.user.id],
      },
      readPaging(req.params, 'page', 10),
      (rows) =>
        rows.map((o) => ({
          id: o.id,
          order_no: o.order_no,
          product_title: o.product_title,
          is_refund: o.is_refund,
          pay_status: o.pay_status,
          created_time: formatTime(o.created_at),
          pay_amount: o.pay_amount,
        })),
    ),
  );
}
