/*
 * Lets an account attach, replace and remove its phone, WeChat and Alipay identities, each held in
 * one column of the user row. The bind routes validate input first, then check the caller and
 * write through a shared helper in one transaction. Unbinding refuses to remove the identity type
 * of the current session or the last one left.
 */
import { CODE, fail, type Answer } from '../../protocol/envelope';
import { LOGIN, type UserRow } from '../../state/users';
import type { ServiceKit } from '../kit';
import {
  aliIdOf,
  authCodeRule,
  checkSmsCode,
  findBy,
  mobileRule,
  requireAccount,
  smsRule,
  transaction,
  wechatIdOf,
  type LinkColumn,
} from './accounts';

/** The account's phone, WeChat and Alipay links. */
export function registerBindings({ ctx, route, required }: ServiceKit): void {
  const tx = <T>(work: () => T): T => transaction(ctx, work);

  const bind = (column: LinkColumn, value: string, user: UserRow, taken: string): Answer => {
    // Only an owner other than the caller is a conflict, so repeating a link is harmless.
    const owner = findBy(ctx, column, value);
    if (owner && owner.id !== user.id) fail(CODE.conflict, taken);
    ctx.db
      .prepare(`UPDATE users SET ${column} = ?, updated_at = ? WHERE id = ?`)
      .run(value, Date.now(), user.id);
    return { data: null, msg: '关联成功' };
  };

  route('/customer/bindMobile', required, (req) => {
    const mobile = req.params.text('mobile', mobileRule);
    const code = req.params.text('code', smsRule);
    return tx(() => {
      const user = requireAccount(req.caller!.user, '关联手机号');
      // The code is used up before the conflict check in bind; a conflict rolls the transaction
      // back and the code stays usable.
      checkSmsCode(ctx, mobile, code);
      return bind('mobile', mobile, user, '该手机号已关联其他账号');
    });
  });

  // The two routes differ only in column, id function and wording. The const assertion keeps the
  // column names as literals, which bind requires.
  for (const [path, column, idOf, name] of [
    ['/customer/bindWechat', 'wechat_id', wechatIdOf, '微信'],
    ['/customer/bindAli', 'ali_id', aliIdOf, '支付宝'],
  ] as const) {
    route(path, required, (req) => {
      const id = idOf(req.params.text('code', authCodeRule));
      return tx(() =>
        bind(
          column,
          id,
          requireAccount(req.caller!.user, `关联${name}`),
          `该${name}已关联其他账号`,
        ),
      );
    });
  }

  route('/customer/unbind', required, (req) => {
    const type = req.params.int('type');
    const columns: Record<number, LinkColumn> = {
      [LOGIN.mobile]: 'mobile',
      [LOGIN.wechat]: 'wechat_id',
      [LOGIN.alipay]: 'ali_id',
    };
    // Undefined for a login type without a column of its own, despite the Record type.
    const column = columns[type];
    if (!column) fail(CODE.badRequest, '参数 type 超出范围');
    return tx(() => {
      const { user, session } = req.caller!.user;
      requireAccount(req.caller!.user, '解除关联');
      if (user[column] === null) fail(CODE.badRequest, '未关联该登录方式');
      if (session.login_type === type) fail(CODE.badRequest, '当前登录方式不能解除关联');
      // Counts what would remain: mobile plus ali_id allows removing either, a single link allows
      // none.
      const others = (['mobile', 'wechat_id', 'ali_id'] as const).filter(
        (c) => c !== column && user[c] !== null,
      );
      if (others.length === 0) fail(CODE.badRequest, '至少保留一种登录方式');
      ctx.db
        .prepare(`UPDATE users SET ${column} = NULL, updated_at = ? WHERE id = ?`)
        .run(Date.now(), user.id);
      return { data: null, msg: '解除关联成功' };
    });
  });
}
