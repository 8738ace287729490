import { createHmac, randomBytes, randomInt } from 'node:crypto';
import {
  LOGIN,
  createAccount,
  createSession,
  createTourist,
  userInfoJson,
} from '../../state/users';
import type { ServiceKit } from '../kit';
import {
  aliIdOf,
  authCodeRule,
  checkSmsCode,
  deviceIdOf,
  deviceTourist,
  findBy,
  mobileOfCarrierToken,
  mobileRule,
  shortTag,
  signIn,
  smsRule,
  transaction,
  wechatIdOf,
} from './accounts';

const SMS_TTL_MS = 5 * 60_000;

/** Tourists, the SMS, one-click, WeChat and Alipay logins, and the account's cancellation. */
export function registerLogin({ ctx, route, required, optional }: ServiceKit): void {
  const tx = <T>(work: () => T): T => transaction(ctx, work);
  const aliSecret = randomBytes(32);

  route('/login/doRegisterTourist', optional, (req) =>
    tx(() => {
      const tourist = createTourist(
        ctx.db,
        deviceIdOf(req.params),
        !!req.params.values.get('oaid'),
      );
      const session = createSession(ctx.db, tourist.id, LOGIN.tourist, tourist.id);
      return { data: userInfoJson(ctx.db, tourist, session) };
    }),
  );

  route('/login/sendMobileCode', optional, (req) => {
    const mobile = req.params.text('mobile', mobileRule);
    const code = String(randomInt(100000, 1000000));
    ctx.db
      .prepare(
        'INSERT INTO sms_codes (mobile, code, expires_at) VALUES (?, ?, ?) ON CONFLICT(mobile) DO UPDATE SET code = excluded.code, expires_at = excluded.expires_at',
      )
      .run(mobile, code, Date.now() + SMS_TTL_MS);
    ctx.log(`[sms] ${mobile} 的验证码：${code}（开发验证码 ${ctx.devSmsCode} 也可使用）`);
    return { data: null, msg: '验证码已发送' };
  });

  route('/login/doMobileLogin', optional, (req) => {
    const mobile = req.params.text('mobile', mobileRule);
    const code = req.params.text('code', smsRule);
    return tx(() => {
      checkSmsCode(ctx, mobile, code);
      const user =
        findBy(ctx, 'mobile', mobile) ??
        createAccount(ctx, { nickname: `用户${mobile.slice(-4)}`, mobile });
      return signIn(ctx, req, user, LOGIN.mobile);
    });
  });

  route('/login/aliyunLogin', optional, (req) => {
    const token = req.params.text('access_token', {
      max: 4096,
      pattern: /^[\x21-\x7e]+$/,
      missing: '缺少一键登录凭证',
      invalid: '一键登录凭证无效',
    });
    const mobile = mobileOfCarrierToken(token);
    return tx(() => {
      const user =
        findBy(ctx, 'mobile', mobile) ??
        createAccount(ctx, { nickname: `用户${mobile.slice(-4)}`, mobile });
      return signIn(ctx, req, user, LOGIN.oneClick);
    });
  });

  route('/login/doWechatLogin', optional, (req) => {
    const code = req.params.text('code', authCodeRule);
    req.params.optionalInt('isCheckCode', { min: 0, max: 1 });
    const wechatId = wechatIdOf(code);
    return tx(() => {
      const user =
        findBy(ctx, 'wechat_id', wechatId) ??
        createAccount(ctx, { nickname: `微信用户${shortTag(wechatId)}`, wechatId });
      return signIn(ctx, req, user, LOGIN.wechat);
    });
  });

  route('/login/showAliUrl', optional, () => {
    const fields = [
      'apiname=com.alipay.account.auth',
      'app_id=2021000000000000',
      'app_name=mc',
      'auth_type=AUTHACCOUNT',
      'biz_type=openservice',
      'method=alipay.open.auth.sdk.code.get',
      'pid=2088000000000000',
      'product_id=APP_FAST_LOGIN',
      'scope=kuaijie',
      'sign_type=RSA2',
      `target_id=${randomBytes(12).toString('hex')}`,
    ].join('&');
    const sign = createHmac('sha256', aliSecret).update(fields).digest('base64');
    return { data: { scalar: `${fields}&sign=${encodeURIComponent(sign)}` } };
  });

  route('/login/doAliLogin', optional, (req) => {
    const aliId = aliIdOf(req.params.text('code', authCodeRule));
    return tx(() => {
      const user =
        findBy(ctx, 'ali_id', aliId) ??
        createAccount(ctx, { nickname: `支付宝用户${shortTag(aliId)}`, aliId });
      return signIn(ctx, req, user, LOGIN.alipay);
    });
  });

  route('/login/doLoginOut', required, (req) =>
    tx(() => {
      const account = req.caller!.user;
      const now = Date.now();
      ctx.db
        .prepare(
          'UPDATE users SET is_unregister = 1, mobile = NULL, wechat_id = NULL, ali_id = NULL, updated_at = ? WHERE id = ?',
        )
        .run(now, account.user.id);
      ctx.db.prepare('DELETE FROM sessions WHERE user_id = ?').run(account.user.id);
      return { ...deviceTourist(ctx, req.params, account), msg: '注销成功' };
    }),
  );
}
