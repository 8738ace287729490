import { CODE, fail } from '../../protocol/envelope';
import { plainBody } from '../../protocol/http';
import type { ServiceKit } from '../kit';
import { ORDER_NO, findOrder, payOrder, paymentsEnded, type OrderRow } from './data';

/**
 * Development payments: the WeChat Pay and Alipay stand-ins report the user's choice here, with
 * the buyer's "token" header; an order of another user is as unknown as a missing one.
 */
export function registerDevPay({ ctx, route, optional }: ServiceKit): void {
  route('/__dev/pay', { ...optional, decode: plainBody }, (req) => {
    const result = req.params.text('result', { max: 16 });
    if (result !== 'success' && result !== 'cancel' && result !== 'fail') {
      fail(CODE.badRequest, '参数 result 超出范围');
    }
    let orderNo = req.params.optionalText('orderNo', { max: 32 });
    let prepayId = req.params.optionalText('prepayId', { max: 64 });
    const applyPayStr = req.params.optionalText('applyPayStr', { max: 8192 });
    if (applyPayStr !== undefined) {
      try {
        const biz = JSON.parse(new URLSearchParams(applyPayStr).get('biz_content') ?? '') as {
          out_trade_no?: unknown;
          passback_params?: unknown;
        };
        if (typeof biz.passback_params === 'string') prepayId = biz.passback_params;
        if (typeof biz.out_trade_no === 'string') orderNo = biz.out_trade_no;
      } catch {
        fail(CODE.badRequest, '支付参数无法识别');
      }
    }
    let payment: { order_no: string; status: string } | undefined;
    if (prepayId !== undefined) {
      payment = ctx.db
        .prepare('SELECT order_no, status FROM payments WHERE prepay_id = ?')
        .get(prepayId) as { order_no: string; status: string } | undefined;
      if (!payment || (orderNo !== undefined && payment.order_no !== orderNo)) {
        fail(CODE.notFound, '未找到待支付的订单');
      }
      orderNo = payment.order_no;
    }
    if (orderNo === undefined) fail(CODE.badRequest, '缺少订单号或支付参数');
    const order = ORDER_NO.test(orderNo) ? findOrder(ctx.db, orderNo) : undefined;
    if (!order) fail(CODE.notFound, '未找到待支付的订单');
    if (!req.caller) {
      fail(CODE.unauthorized, req.raw.headers.token ? '登录已失效，请重新登录' : '请先登录');
    }
    if (order.user_id !== req.caller.user.user.id) fail(CODE.notFound, '未找到待支付的订单');
    // A payment ends with the first choice reported: a cancelled or failed one is never paid, and
    // neither is its order by its number until a new payment of it starts.
    const ended = payment
      ? payment.status === 'cancel' || payment.status === 'fail'
      : paymentsEnded(ctx.db, order.order_no);
    if (ended) fail(CODE.conflict, '该支付已结束，请重新发起支付');
    if (payment) {
      ctx.db
        .prepare("UPDATE payments SET status = ? WHERE prepay_id = ? AND status = 'pending'")
        .run(result, prepayId);
    }
    if (result === 'success') payOrder(ctx.db, order);
    const fresh = findOrder(ctx.db, order.order_no) as OrderRow;
    return { data: { orderNo: fresh.order_no, payStatus: fresh.pay_status, result } };
  });
}
