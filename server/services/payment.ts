import { createHmac, randomBytes, randomInt, randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { agreementUrl, mediaUrl, serviceOrigin, type ServerContext } from '../context';
import { CODE, fail, page, type Answer } from '../protocol/envelope';
import { appRoute, plainBody, type RouteOptions, type RouteRequest } from '../protocol/http';
import { cashierMissingPage, cashierPage, cashierResultPage } from '../pages/cashier';
import { getMeta, type Db } from '../state/db';
import type { AgreementLink, AppUpdateState, ServiceConfigState } from '../state/seed';
import { formatTime } from '../state/time';
import { authenticate, grantVip, type Account } from '../state/users';

interface PackageRow {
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

type Req = RouteRequest<Account>;

const ORDER_NO = /^VM\d{20}$/;
const PAY_TYPES = { wechat: '1', alipay: '2', bank: '4' } as const;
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

function newOrderNo(now: number): string {
  const d = new Date(now + 8 * 3600_000).toISOString().replace(/\D/g, '').slice(0, 14);
  return `VM${d}${String(randomInt(0, 1_000_000)).padStart(6, '0')}`;
}

function findPackage(db: Db, id: number): PackageRow | undefined {
  return db.prepare('SELECT * FROM packages WHERE id = ?').get(id) as PackageRow | undefined;
}

export function findOrder(db: Db, orderNo: string): OrderRow | undefined {
  return db.prepare('SELECT * FROM orders WHERE order_no = ?').get(orderNo) as OrderRow | undefined;
}

/** Marks an order paid and grants its package to the buyer (once). */
export function payOrder(db: Db, order: OrderRow): void {
  db.transaction(() => {
    const fresh = findOrder(db, order.order_no);
    if (!fresh || fresh.pay_status !== 0) return;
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

function orderInfoJson(order: OrderRow, pack: PackageRow) {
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

export function registerPaymentService(app: FastifyInstance, ctx: ServerContext): void {
  const auth = (token: string) => authenticate(ctx.db, token);
  const required: RouteOptions<Account> = { auth: 'required', authenticate: auth };
  const optional: RouteOptions<Account> = { auth: 'optional', authenticate: auth };
  const route = (path: string, options: RouteOptions<Account>, handler: (req: Req) => Answer) =>
    appRoute(app, ctx, 'payment', path, options, handler);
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

  /** The caller's own order, refused as unknown otherwise. */
  const ownOrder = (req: Req, orderNo: string): OrderRow => {
    const order = ORDER_NO.test(orderNo) ? findOrder(ctx.db, orderNo) : undefined;
    if (!order || order.user_id !== req.caller!.user.user.id) fail(CODE.notFound, '订单不存在');
    return order;
  };
  const orderNoRule = { max: 32, missing: '订单号不能为空' };

  route('/vip/vipList', optional, (req) => {
    const withBank = req.params.optionalInt('has_bank', { min: 0, max: 1 }) === 1;
    const rows = ctx.db
      .prepare('SELECT * FROM packages WHERE baofu_id = 0 OR ? ORDER BY sort_order')
      .all(withBank ? 1 : 0) as PackageRow[];
    return {
      data: {
        list: rows.map((p) => ({
          id: p.id,
          title: p.title,
          amount: p.amount,
          is_renew: p.is_renew,
          recommend_desc: p.recommend_desc,
          desc: p.descr,
          bottom_desc: p.bottom_desc,
          agreement: (JSON.parse(p.agreements) as AgreementLink[]).map((a) => ({
            url: agreementUrl(ctx, a.page),
            name: a.name,
          })),
          is_recommend: p.is_recommend,
          recommend_price: p.recommend_price,
          baofu_id: p.baofu_id,
        })),
      },
    };
  });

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
    const now = Date.now();
    const info = ctx.db
      .prepare(
        `INSERT INTO orders (order_no, user_id, package_id, pay_type, amount, pay_amount, sku_uuid, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        newOrderNo(now),
        req.caller!.user.user.id,
        pack.id,
        payType,
        pack.amount,
        pack.amount,
        randomUUID(),
        now,
        now,
      );
    const order = ctx.db
      .prepare('SELECT * FROM orders WHERE id = ?')
      .get(info.lastInsertRowid) as OrderRow;
    return { data: orderInfoJson(order, pack) };
  });

  route('/vip/payment', required, (req) => {
    const order = ownOrder(req, req.params.text('orderNo', orderNoRule));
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

  route('/vip/allorder', required, (req) => {
    const pageNum = req.params.optionalInt('page', { min: 1, max: 100000 }) ?? 1;
    const pageSize = req.params.optionalInt('pageSize', { min: 1, max: 50 }) ?? 10;
    const userId = req.caller!.user.user.id;
    const { total } = ctx.db
      .prepare('SELECT COUNT(*) AS total FROM orders WHERE user_id = ?')
      .get(userId) as {
      total: number;
    };
    const rows = ctx.db
      .prepare(
        `SELECT o.*, p.title AS product_title FROM orders o JOIN packages p ON p.id = o.package_id
         WHERE o.user_id = ? ORDER BY o.created_at DESC, o.id DESC LIMIT ? OFFSET ?`,
      )
      .all(userId, pageSize, (pageNum - 1) * pageSize) as (OrderRow & { product_title: string })[];
    return page(
      rows.map((o) => ({
        id: o.id,
        order_no: o.order_no,
        product_title: o.product_title,
        is_refund: o.is_refund,
        pay_status: o.pay_status,
        created_time: formatTime(o.created_at),
        pay_amount: o.pay_amount,
      })),
      total,
      pageNum,
      pageSize,
    );
  });

  route('/baofu/queryBindCard', required, (req) => {
    const card = ctx.db
      .prepare('SELECT * FROM bank_cards WHERE user_id = ?')
      .get(req.caller!.user.user.id) as
      { card_name: string; card_id: string; card_mobile: string; bind_status: number } | undefined;
    return {
      data: {
        card_name: card?.card_name ?? '',
        card_mobile: card?.card_mobile ?? '',
        bind_status: card?.bind_status ?? 0,
        card_id: card?.card_id ?? '',
      },
    };
  });

  route('/baofu/oneKeyBindCard', required, (req) => {
    const order = ownOrder(req, req.params.text('orderNo', orderNoRule));
    const cardName = req.params.text('cardName', {
      max: 20,
      pattern: /^[\u4e00-\u9fff·]{2,20}$/,
      missing: '请输入真实姓名',
      invalid: '请输入正确的真实姓名',
    });
    const cardId = req.params.text('cardId', { max: 18, missing: '请输入身份证号' });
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
    const order = ownOrder(req, req.params.text('orderNo', orderNoRule));
    const scripted = ctx.scripts.takeOrderStatus(order.order_no);
    if (scripted !== undefined && scripted !== 0) payOrder(ctx.db, order);
    const status = scripted ?? (findOrder(ctx.db, order.order_no) as OrderRow).pay_status;
    return { data: { pay_status: status } };
  });

  route('/vip/orderList', required, (req) => {
    const rows = ctx.db
      .prepare('SELECT * FROM subscriptions WHERE user_id = ? ORDER BY created_at DESC, id DESC')
      .all(req.caller!.user.user.id) as {
      id: number;
      name: string;
      pay_status: number;
      created_at: number;
      bottom_desc: string;
    }[];
    const list = rows.map((s) => ({
      id: s.id,
      name: s.name,
      pay_status: s.pay_status,
      created_time: formatTime(s.created_at),
      bottom_desc: s.bottom_desc,
    }));
    return page(list, list.length, 1, list.length);
  });

  route('/vip/delPay', required, (req) => {
    const id = req.params.int('id', { min: 1 });
    const row = ctx.db
      .prepare('SELECT * FROM subscriptions WHERE id = ? AND user_id = ?')
      .get(id, req.caller!.user.user.id) as { pay_status: number } | undefined;
    if (!row) fail(CODE.notFound, '订阅不存在');
    if (row.pay_status !== 1) fail(CODE.badRequest, '该订阅已取消');
    ctx.db
      .prepare('UPDATE subscriptions SET pay_status = 3, cancelled_at = ? WHERE id = ?')
      .run(Date.now(), id);
    return { data: null, msg: '取消订阅成功' };
  });

  route('/tools/addFeedback', optional, (req) => {
    const mobile = req.params.text('mobile', {
      pattern: /^1[3-9]\d{9}$/,
      missing: '请输入联系方式',
      invalid: '请输入正确格式的手机号',
    });
    const kind = req.params.int('refund_status', { min: 1, max: 4 });
    const problem = req.params.text('problem', { max: 200, missing: '问题描述不能为空' });
    if (problem.length < 10) fail(CODE.badRequest, '问题描述不能少于10个字');
    const images = (req.params.optionalText('image', { max: 4096 }) ?? '')
      .split(',')
      .filter(Boolean);
    if (images.length > 9 || images.some((url) => !/^https?:\/\/[^\s,]{1,500}$/.test(url))) {
      fail(CODE.badRequest, '图片地址不正确');
    }
    ctx.db
      .prepare(
        'INSERT INTO feedback (user_id, mobile, refund_status, problem, images, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(req.caller?.user.user.id ?? null, mobile, kind, problem, images.join(','), Date.now());
    return { data: null, msg: '提交成功' };
  });

  route('/tools/serviceFeedback', optional, () => {
    const config = getMeta<ServiceConfigState | null>(ctx.db, 'service_config', null);
    return {
      data: config && {
        qr_code: mediaUrl(ctx, config.qr_code_path),
        qr_code_type: config.qr_code_type,
        hotline: config.hotline,
        qq_discussion_group: config.qq_discussion_group,
        service_hours: config.service_hours,
      },
    };
  });

  route('/tools/version', optional, () => {
    const update = getMeta<AppUpdateState>(ctx.db, 'app_update', {
      target_version: '',
      oss_url: '',
      info: '',
    });
    return {
      data: {
        target_version: update.target_version,
        oss_url: update.oss_url,
        update_content: { info: update.info },
      },
    };
  });

  // The payment partner's cashier page and its confirmation (a form post, answered with a page).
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

  // Development payments: the WeChat Pay and Alipay stand-ins report the user's choice here.
  appRoute(
    app,
    ctx,
    'payment',
    '/__dev/pay',
    { auth: 'optional', authenticate: auth, decode: plainBody },
    (req) => {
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
      if (prepayId !== undefined) {
        const payment = ctx.db
          .prepare('SELECT order_no FROM payments WHERE prepay_id = ?')
          .get(prepayId) as { order_no: string } | undefined;
        if (!payment || (orderNo !== undefined && payment.order_no !== orderNo)) {
          fail(CODE.notFound, '未找到待支付的订单');
        }
        orderNo = payment.order_no;
        ctx.db
          .prepare("UPDATE payments SET status = ? WHERE prepay_id = ? AND status = 'pending'")
          .run(result, prepayId);
      }
      if (orderNo === undefined) fail(CODE.badRequest, '缺少订单号或支付参数');
      const order = ORDER_NO.test(orderNo) ? findOrder(ctx.db, orderNo) : undefined;
      if (!order) fail(CODE.notFound, '未找到待支付的订单');
      if (result === 'success') payOrder(ctx.db, order);
      const fresh = findOrder(ctx.db, order.order_no) as OrderRow;
      return { data: { orderNo: fresh.order_no, payStatus: fresh.pay_status, result } };
    },
  );
}
