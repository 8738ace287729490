import { randomBytes } from 'node:crypto';
import { serviceOrigin } from '../../context';
import { CODE, fail } from '../../protocol/envelope';
import { maskIdNumber } from '../../protocol/mask';
import type { ServiceKit } from '../kit';
import { PAY_TYPES, findOrder, orderNoRule, ownOrder, payOrder, type OrderRow } from './data';

const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];

/** A mainland identity-card number: 18 characters with a valid birth date and check character. */
export function isValidIdNumber(id: string): boolean {
  if (!/^\d{17}[\dX]$/.test(id)) return false;
  const birth = id.slice(6, 14);
  const date = new Date(`${birth.slice(0, 4)}-${birth.slice(4, 6)}-${birth.slice(6, 8)}T00:00:00Z`);
  if (Number.isNaN(date.getTime()) || date.toISOString().slice(0, 10).replace(/-/g, '') !== birth) {
    return false;
  }
  const sum = ID_WEIGHTS.reduce((acc, w, i) => acc + w * Number(id[i]), 0);
  return '10X98765432'[sum % 11] === id[17];
}

/** The bound bank card, binding one for an order (the partner page pays it) and the order poll. */
export function registerBankCard({ ctx, route, required }: ServiceKit): void {
  const boundCard = (userId: number) =>
    ctx.db.prepare('SELECT * FROM bank_cards WHERE user_id = ?').get(userId) as
      { card_name: string; card_id: string; card_mobile: string; bind_status: number } | undefined;

  // The bound card's number goes out masked; the form sends it back as it was filled in.
  route('/baofu/queryBindCard', required, (req) => {
    const card = boundCard(req.caller!.user.user.id);
    return {
      data: {
        card_name: card?.card_name ?? '',
        card_mobile: card?.card_mobile ?? '',
        bind_status: card?.bind_status ?? 0,
        card_id: card ? maskIdNumber(card.card_id) : '',
      },
    };
  });

  route('/baofu/oneKeyBindCard', required, (req) => {
    const order = ownOrder(ctx.db, req, req.params.text('orderNo', orderNoRule));
    const cardName = req.params.text('cardName', {
      max: 20,
      pattern: /^[\u4e00-\u9fff·]{2,20}$/,
      missing: '请输入真实姓名',
      invalid: '请输入正确的真实姓名',
    });
    const sentId = req.params.text('cardId', { max: 18, missing: '请输入身份证号' });
    // The masked number of the bound card stands for that card's number.
    const bound = boundCard(order.user_id)?.card_id;
    const cardId = bound !== undefined && sentId === maskIdNumber(bound) ? bound : sentId;
    if (!isValidIdNumber(cardId)) fail(CODE.badRequest, '请输入正确的身份证号');
    if (order.pay_type !== PAY_TYPES.bank) fail(CODE.badRequest, '该订单不是银行卡支付订单');
    if (order.pay_status !== 0) fail(CODE.badRequest, '订单已支付');
    const token = randomBytes(20).toString('hex');
    ctx.db.transaction(() => {
      ctx.db
        .prepare(
          `INSERT INTO bank_cards (user_id, card_name, card_id, card_mobile, bind_status, updated_at) VALUES (?, ?, ?, '', 1, ?)
           ON CONFLICT(user_id) DO UPDATE SET card_name = excluded.card_name, card_id = excluded.card_id,
             bind_status = 1, updated_at = excluded.updated_at`,
        )
        .run(order.user_id, cardName, cardId, Date.now());
      ctx.db
        .prepare('UPDATE orders SET bind_token = ?, updated_at = ? WHERE id = ?')
        .run(token, Date.now(), order.id);
    })();
    return {
      data: { token, jump_url: `${serviceOrigin(ctx, 'payment')}/baofu/cashier?token=${token}` },
    };
  });

  route('/baofu/orderInfo', required, (req) => {
    const order = ownOrder(ctx.db, req, req.params.text('orderNo', orderNoRule));
    const scripted = ctx.scripts.takeOrderStatus(order.order_no);
    if (scripted !== undefined && scripted !== 0) payOrder(ctx.db, order);
    const status = scripted ?? (findOrder(ctx.db, order.order_no) as OrderRow).pay_status;
    return { data: { pay_status: status } };
  });
}
