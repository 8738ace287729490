import { createHmac, randomBytes } from 'node:crypto';
import { CODE, fail } from '../../protocol/envelope';
import { formatTime } from '../../state/time';
import type { ServiceKit } from '../kit';
import { PAY_TYPES, findPackage, orderNoRule, ownOrder, type PackageRow } from './data';

/** The WeChat Pay and Alipay parameters of an order, signed with a key of this process. */
export function registerPayParams({ ctx, route, required }: ServiceKit): void {
  const signKey = randomBytes(32);
  const sign = (fields: Record<string, string | number>) =>
    createHmac('sha256', signKey)
      .update(
        Object.keys(fields)
          .sort()
          .map((k) => `${k}=${fields[k]}`)
          .join('&'),
      )
      .digest('hex')
      .toUpperCase();

  route('/vip/payment', required, (req) => {
    const order = ownOrder(ctx.db, req, req.params.text('orderNo', orderNoRule));
    const payType = req.params.text('payType', { max: 2, missing: '请选择支付方式' });
    if (payType !== PAY_TYPES.wechat && payType !== PAY_TYPES.alipay) {
      fail(CODE.badRequest, '不支持的支付方式');
    }
    const pack = findPackage(ctx.db, order.package_id) as PackageRow;
    if (
      order.pay_type === PAY_TYPES.bank ||
      (pack.is_renew === 1 && payType === PAY_TYPES.wechat)
    ) {
      fail(CODE.badRequest, '该订单不支持所选支付方式');
    }
    if (order.pay_status !== 0) fail(CODE.badRequest, '订单已支付');
    const now = Date.now();
    const prepayId =
      payType === PAY_TYPES.wechat
        ? `wx${randomBytes(14).toString('hex')}`
        : `ali${randomBytes(14).toString('hex')}`;
    const info = ctx.db
      .prepare(
        "INSERT INTO payments (order_no, pay_type, prepay_id, status, created_at) VALUES (?, ?, ?, 'pending', ?)",
      )
      .run(order.order_no, payType, prepayId, now);
    const payId = Number(info.lastInsertRowid);
    if (payType === PAY_TYPES.wechat) {
      const fields = {
        appid: ctx.weChatAppId,
        partnerid: '1900000109',
        prepayid: prepayId,
        package: 'Sign=WXPay',
        noncestr: randomBytes(16).toString('hex'),
        timestamp: Math.floor(now / 1000),
      };
      return {
        data: {
          ...fields,
          sign: sign(fields),
          signType: 'HMAC-SHA256',
          extData: '',
          payId,
          payData: { applyPayStr: '' },
        },
      };
    }
    const biz = JSON.stringify({
      out_trade_no: order.order_no,
      total_amount: order.pay_amount,
      subject: pack.title,
      product_code: 'QUICK_MSECURITY_PAY',
      passback_params: prepayId,
    });
    const fields: Record<string, string> = {
      app_id: '2021000000000000',
      biz_content: biz,
      charset: 'utf-8',
      format: 'json',
      method: 'alipay.trade.app.pay',
      sign_type: 'RSA2',
      timestamp: formatTime(now),
      version: '1.0',
    };
    const query = Object.keys(fields)
      .sort()
      .map((k) => `${k}=${encodeURIComponent(fields[k])}`)
      .join('&');
    return {
      data: {
        appid: '',
        partnerid: '',
        prepayid: '',
        package: '',
        noncestr: '',
        timestamp: 0,
        sign: '',
        signType: '',
        extData: '',
        payId,
        payData: { applyPayStr: `${query}&sign=${encodeURIComponent(sign(fields))}` },
      },
    };
  });
}
