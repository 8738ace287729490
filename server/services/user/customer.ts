/*
 * Answers requests about the caller itself and moves membership from a remembered tourist to an
 * account. Logging out hands back a tourist session, so the device keeps a valid token. Merging
 * depends on merge_from having been set at sign-in, and clears it when done.
 */
import { CODE, fail } from '../../protocol/envelope';
import { customerAssetJson, findUser, hasTc, userInfoJson, vipState } from '../../state/users';
import type { ServiceKit } from '../kit';
import { deviceTourist, requireAccount, transaction } from './accounts';

/** The signed-in customer: logout, the user and asset, and taking over a tourist's rights. */
export function registerCustomer({ ctx, route, required }: ServiceKit): void {
  const tx = <T>(work: () => T): T => transaction(ctx, work);

  route('/customer/userExit', required, (req) =>
    tx(() => {
      const account = req.caller!.user;
      // Removes this one session only, before the tourist's new session is created.
      ctx.db.prepare('DELETE FROM sessions WHERE token = ?').run(account.session.token);
      return { ...deviceTourist(ctx, req.params, account), msg: '退出成功' };
    }),
  );

  route('/customer/info', required, (req) => {
    const { user, session } = req.caller!.user;
    return { data: userInfoJson(ctx.db, user, session) };
  });

  route('/customer/asset', required, (req) => ({
    data: customerAssetJson(ctx.db, req.caller!.user.user),
  }));

  route('/customer/mergeUser', required, (req) =>
    tx(() => {
      const user = requireAccount(req.caller!.user, '同步权益');
      if (!hasTc(ctx.db, user)) fail(CODE.badRequest, '暂无可同步的会员权益');
      const tourist = user.merge_from !== null ? findUser(ctx.db, user.merge_from) : undefined;
      const now = Date.now();
      if (tourist && vipState(tourist, now).isVip) {
        // Stays 0 when the tourist counts as a member without an expiry in the future; the user's
        // own expiry is then left unchanged.
        const remaining =
          tourist.vip_expire_at !== null && tourist.vip_expire_at > now
            ? tourist.vip_expire_at - now
            : 0;
        // Time is appended, not overlapped: 500 ms left on the tourist and a user expiring 200 ms
        // from now give an expiry 700 ms from now.
        const from =
          user.vip_expire_at !== null && user.vip_expire_at > now ? user.vip_expire_at : now;
        ctx.db
          .prepare(
            'UPDATE users SET vip_expire_at = ?, is_ever_vip = MAX(is_ever_vip, ?), updated_at = ? WHERE id = ?',
          )
          .run(
            remaining > 0 ? from + remaining : user.vip_expire_at,
            tourist.is_ever_vip,
            now,
            user.id,
          );
        // Must go with the update above in one transaction, or the time could exist twice or be
        // lost.
        ctx.db
          .prepare(
            'UPDATE users SET vip_expire_at = NULL, is_ever_vip = 0, updated_at = ? WHERE id = ?',
          )
          .run(now, tourist.id);
        ctx.db
          .prepare('UPDATE subscriptions SET user_id = ? WHERE user_id = ?')
          .run(user.id, tourist.id);
      }
      // Runs even when nothing was transferred, so an outdated offer disappears.
      ctx.db
        .prepare('UPDATE users SET merge_from = NULL, has_tc_flag = NULL WHERE id = ?')
        .run(user.id);
      return { data: null, msg: '权益同步成功' };
    }),
  );
}
