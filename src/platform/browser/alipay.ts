import { deviceProfile } from '../deviceProfile';
import { showConfirmSheet } from '../ui/systemLayer';
import type { AlipayResult, AlipaySdk } from '../types';
import { standInAuthCode } from './outsideAccount';
import { confirmPayment, readAlipayOrder } from './payments';

function randomCode(prefix: string): string {
  const bytes = new Uint8Array(12);
  crypto.getRandomValues(bytes);
  return prefix + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

const cancelled: AlipayResult = { resultStatus: '6001', result: '', memo: '用户中途取消' };

/**
 * The Alipay SDK's stand-in: Alipay (or its web cashier when the app is missing) opens as a sheet;
 * the answer is the SDK's result map.
 */
export const browserAlipay = {
  isInstalled: () => Promise.resolve(deviceProfile().alipayInstalled),

  async auth(authInfo: string): Promise<AlipayResult> {
    const info = new URLSearchParams(authInfo);
    const agreed = await showConfirmSheet('alipay', {
      title: '支付宝授权',
      lines: ['Velmora 申请获取你的支付宝账户信息（头像、昵称）'],
      confirmText: '同意',
      cancelText: '取消',
    });
    if (!agreed) return cancelled;
    const result = new URLSearchParams({
      success: 'true',
      result_code: '200',
      app_id: info.get('app_id') ?? '',
      auth_code: standInAuthCode('ali'),
      scope: info.get('scope') ?? 'kuaijie',
      alipay_open_id: randomCode('open_'),
      user_id: randomCode('2088'),
      target_id: info.get('target_id') ?? '',
    });
    return { resultStatus: '9000', result: result.toString(), memo: '' };
  },

  async pay(orderInfo: string): Promise<AlipayResult> {
    const order = readAlipayOrder(orderInfo);
    const agreed = await showConfirmSheet('alipay', {
      title: '支付宝',
      lines: [
        order.totalAmount ? `付款金额：¥${order.totalAmount}` : '确认付款',
        order.outTradeNo ? `订单号：${order.outTradeNo}` : '',
      ].filter((line) => line !== ''),
      confirmText: '确认付款',
      cancelText: '取消',
    });
    if (!agreed) return cancelled;
    const paid = await confirmPayment({ provider: 'alipay', orderInfo, ...order });
    if (!paid) return { resultStatus: '4000', result: '', memo: '系统异常' };
    return {
      resultStatus: '9000',
      result: JSON.stringify({
        alipay_trade_app_pay_response: {
          code: '10000',
          msg: 'Success',
          out_trade_no: order.outTradeNo ?? '',
          total_amount: order.totalAmount ?? '',
        },
      }),
      memo: '',
    };
  },
} satisfies AlipaySdk;
