import { randomBytes } from 'node:crypto';
import type { FastifyReply } from 'fastify';
import { cashierMissingPage, cashierPage, cashierResultPage } from '../../pages/cashier';
import type { ServiceKit } from '../kit';
import { findPackage, payOrder, type OrderRow, type PackageRow } from './data';

/** The payment partner's cashier page and its confirmation (a form post, answered with a page). */
export function registerCashier({ app, ctx }: ServiceKit): void {
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 4096 },
    (_req, body, done) => done(null, Object.fromEntries(new URLSearchParams(body as string))),
  );
  const pageHeaders = (reply: FastifyReply, nonce: string) =>
    reply
      .header('content-type', 'text/html; charset=utf-8')
      .header(
        'content-security-policy',
        `default-src 'none'; img-src 'self'; script-src 'nonce-${nonce}'; style-src 'nonce-${nonce}'; ` +
          `form-action 'self'; frame-ancestors ${["'self'", ...ctx.appOrigins].join(' ')}`,
      )
      .header('cache-control', 'no-store');
  const orderOfToken = (token: unknown) =>
    typeof token === 'string' && /^[0-9a-f]{40}$/.test(token)
      ? (ctx.db.prepare('SELECT * FROM orders WHERE bind_token = ?').get(token) as
          OrderRow | undefined)
      : undefined;

  app.get<{ Querystring: { token?: string } }>('/baofu/cashier', (req, reply) => {
    const nonce = randomBytes(12).toString('base64');
    pageHeaders(reply, nonce);
    const order = orderOfToken(req.query.token);
    if (!order) return reply.code(404).send(cashierMissingPage(nonce));
    const pack = findPackage(ctx.db, order.package_id) as PackageRow;
    const card = ctx.db
      .prepare('SELECT card_name, card_id FROM bank_cards WHERE user_id = ?')
      .get(order.user_id) as { card_name: string; card_id: string } | undefined;
    return reply.send(
      cashierPage({
        token: order.bind_token as string,
        productTitle: pack.title,
        amount: order.pay_amount,
        orderNo: order.order_no,
        cardName: card?.card_name ?? '',
        cardId: card?.card_id ?? '',
        paid: order.pay_status !== 0,
        nonce,
      }),
    );
  });

  app.post('/baofu/cashier/confirm', (req, reply) => {
    const nonce = randomBytes(12).toString('base64');
    pageHeaders(reply, nonce);
    const body = (typeof req.body === 'object' && req.body !== null ? req.body : {}) as Record<
      string,
      unknown
    >;
    const order = orderOfToken(body.token);
    if (!order) return reply.code(404).send(cashierMissingPage(nonce));
    const page = (outcome: 'paid' | 'cancelled' | 'refused', message: string) =>
      cashierResultPage({
        outcome,
        message,
        appOrigins: ctx.appOrigins,
        nonce,
        retryUrl: outcome === 'refused' ? `/baofu/cashier?token=${order.bind_token}` : undefined,
      });
    if (body.action === 'pay') {
      payOrder(ctx.db, order);
      return reply.send(page('paid', '支付成功，正在返回…'));
    }
    if (body.action === 'cancel') {
      if (order.pay_status !== 0) return reply.send(page('refused', '该订单已支付'));
      return reply.send(page('cancelled', '已取消支付'));
    }
    return reply.code(400).send(page('refused', '请求无效，请重试'));
  });
}
