import { CODE, fail, page } from '../../protocol/envelope';
import { formatTime } from '../../state/time';
import type { ServiceKit } from '../kit';

/** The caller's renewal subscriptions and their cancellation. */
export function registerSubscriptions({ ctx, route, required }: ServiceKit): void {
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
}
