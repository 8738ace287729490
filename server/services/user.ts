/*
 * Serves the user side of the app: sign-in by phone, carrier token, WeChat or Alipay, tourist
 * fallback, account links, membership merging, image uploads and usage events. Login handlers
 * validate their parameters, turn them into an identity value, look it up with findBy or create an
 * account, and finish in signIn, which opens the session. Account routes read the authenticated
 * caller and work on its user row. Most state sits in the database behind ctx, with uploaded
 * images in ctx.uploadDir. Handlers that check something and then write do both in one
 * transaction, so a failure leaves nothing half done.
 */
import { createHash, createHmac, randomBytes, randomInt } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { serviceOrigin, type ServerContext } from '../context';
import { CODE, fail, type Answer } from '../protocol/envelope';
import { appRoute, multipartBody, type RouteOptions, type RouteRequest } from '../protocol/http';
import type { Params } from '../protocol/params';
import {
  LOGIN,
  authenticate,
  createAccount,
  createSession,
  createTourist,
  customerAssetJson,
  findUser,
  hasTc,
  userInfoJson,
  vipState,
  type Account,
  type UserRow,
} from '../state/users';

const MOBILE = /^1[3-9]\d{9}$/;
/**
 * Deliberately wider than the six digits sendMobileCode produces; whether the code is the right
 * one is decided by checkSmsCode.
 */
const SMS_CODE = /^\d{4,8}$/;
const AUTH_CODE = /^[A-Za-z0-9_.-]{1,128}$/;
const DEVICE_ID = /^[A-Za-z0-9-]{1,64}$/;
/**
 * Accepts 001 to 013: the first branch covers 001–009, the second 010–013.
 */
const EVENT_CODE = /^0(0[1-9]|1[0-3])$/;
const SMS_TTL_MS = 5 * 60_000;

const mobileRule = { pattern: MOBILE, missing: '请输入手机号', invalid: '请输入正确的手机号' };
const smsRule = { pattern: SMS_CODE, missing: '请输入验证码', invalid: '验证码格式不正确' };
/**
 * max repeats the upper length in AUTH_CODE, so the two have to change together.
 */
const authCodeRule = { pattern: AUTH_CODE, max: 128, missing: '缺少授权码', invalid: '授权码无效' };

type Req = RouteRequest<Account>;

function sha256(text: string): Buffer {
  return createHash('sha256').update(text, 'utf8').digest();
}

/** The WeChat account behind an authorisation code: the same code is the same account. */
export function wechatIdOf(code: string): string {
  // The prefix inside the hash keeps the same code from giving related values for WeChat, Alipay
  // and carrier input. The result is 31 characters: "wx_" and 28 hex digits.
  return `wx_${sha256(`wechat:${code}`).toString('hex').slice(0, 28)}`;
}

export function aliIdOf(code: string): string {
  // Each hash byte gives one digit through its remainder, so 156 becomes 6. Twelve of the 32
  // digits are kept, which makes an id of 16 digits with the prefix.
  const digits = [...sha256(`alipay:${code}`)].map((b) => b % 10).join('');
  return `2088${digits.slice(0, 12)}`;
}

/** The phone number that the carrier vouches for behind a one-click token. */
export function mobileOfCarrierToken(token: string): string {
  // Byte 0 picks the second digit from a list that MOBILE accepts (7 % 5 = 2 picks "7"), and bytes
  // 1 to 9 give one digit each. The result has 11 digits and passes the same pattern as a typed
  // number.
  const bytes = [...sha256(`carrier:${token}`)];
  return `1${'35789'[bytes[0] % 5]}${bytes
    .slice(1, 10)
    .map((b) => b % 10)
    .join('')}`;
}

/**
 * A missing or malformed id is not an error: it comes back as an empty string, which makes
 * deviceTourist skip its search by device.
 */
function deviceIdOf(params: Params): string {
  const value = params.values.get('deviceId') ?? '';
  return DEVICE_ID.test(value) ? value : '';
}

/**
 * Four hex digits allow only 65536 tags, so two accounts can share one. It serves for default
 * nicknames and must not be used as a key.
 */
function shortTag(seed: string): string {
  return sha256(seed).toString('hex').slice(0, 4).toUpperCase();
}

function checkSmsCode(ctx: ServerContext, mobile: string, code: string): void {
  // The configured development code is accepted before the table is read, so a stored code for
  // that number stays in place.
  if (code === ctx.devSmsCode) return;
  const row = ctx.db
    .prepare('SELECT code, expires_at FROM sms_codes WHERE mobile = ?')
    .get(mobile) as { code: string; expires_at: number } | undefined;
  // A code is still valid in the very millisecond of expires_at and fails from the next one on. An
  // unknown number, a wrong code and an expired one give the same message.
  if (!row || row.code !== code || row.expires_at < Date.now()) {
    fail(CODE.badRequest, '验证码错误或已过期');
  }
  // Deleting the row makes a sent code usable once. Callers run this inside a transaction, so the
  // code comes back if a later step fails.
  ctx.db.prepare('DELETE FROM sms_codes WHERE mobile = ?').run(mobile);
}

/**
 * A column name cannot be a bound parameter, so it is put into the SQL text; the union type limits
 * it to three literals. Cancelled users are skipped, so they can no longer be reached by a login.
 */
function findBy(ctx: ServerContext, column: 'mobile' | 'wechat_id' | 'ali_id', value: string) {
  return ctx.db
    .prepare(`SELECT * FROM users WHERE ${column} = ? AND is_unregister = 0`)
    .get(value) as UserRow | undefined;
}

/**
 * Signs a user in with a new session. The tourist that was on the device (the caller's token)
 * is remembered, and when it holds membership rights the account is offered to take them over.
 */
function signIn(ctx: ServerContext, req: Req, user: UserRow, loginType: number): Answer {
  const current = req.caller?.user;
  // A tourist caller is the device's tourist itself. An account caller passes on the tourist its
  // session remembers, so switching accounts does not lose it. Without a caller there is none.
  const deviceTouristId = current
    ? current.user.is_tourist === 1
      ? current.user.id
      : current.session.device_tourist_id
    : null;
  if (deviceTouristId !== null && deviceTouristId !== user.id) {
    const tourist = findUser(ctx.db, deviceTouristId);
    if (tourist && tourist.is_tourist === 1 && vipState(tourist).isVip) {
      // Only the offer is recorded here; the rights themselves move when the user calls
      // /customer/mergeUser.
      ctx.db.prepare('UPDATE users SET merge_from = ? WHERE id = ?').run(tourist.id, user.id);
    }
  }
  const session = createSession(ctx.db, user.id, loginType, deviceTouristId);
  // The row is read again because the update above may have set merge_from, which the row passed
  // in does not show.
  return { data: userInfoJson(ctx.db, findUser(ctx.db, user.id) as UserRow, session) };
}

/** The tourist a device falls back to after logout or cancellation, with a fresh token. */
function deviceTourist(ctx: ServerContext, params: Params, account: Account): Answer {
  let tourist: UserRow | undefined;
  const remembered =
    account.user.is_tourist === 1 ? account.user.id : account.session.device_tourist_id;
  if (remembered !== null) {
    const found = findUser(ctx.db, remembered);
    if (found?.is_tourist === 1) tourist = found;
  }
  const deviceId = deviceIdOf(params);
  if (!tourist && deviceId) {
    tourist = ctx.db
      .prepare(
        'SELECT * FROM users WHERE is_tourist = 1 AND is_unregister = 0 AND device_id = ? ORDER BY id DESC LIMIT 1',
      )
      .get(deviceId) as UserRow | undefined;
  }
  tourist ??= createTourist(ctx.db, deviceId, !!params.values.get('oaid'));
  const session = createSession(ctx.db, tourist.id, LOGIN.tourist, tourist.id);
  return { data: userInfoJson(ctx.db, tourist, session) };
}

/**
 * Rejects tourists and returns the user row, so a handler can use the call directly as an
 * argument. The text in what completes the message shown to the user.
 */
function requireAccount(account: Account, what: string): UserRow {
  if (account.user.is_tourist === 1) fail(CODE.forbidden, `请先登录账号后再${what}`);
  return account.user;
}

/**
 * The type is decided by the leading bytes of the content, not by the file name or the type the
 * client declares. A buffer that is too short simply matches nothing, because missing bytes are
 * undefined and subarray stops at the end.
 */
const IMAGE_TYPES: { ext: string; mime: string; test: (b: Buffer) => boolean }[] = [
  { ext: 'jpg', mime: 'image/jpeg', test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  {
    ext: 'png',
    mime: 'image/png',
    test: (b) =>
      b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
  { ext: 'gif', mime: 'image/gif', test: (b) => b.subarray(0, 4).toString('latin1') === 'GIF8' },
  {
    ext: 'webp',
    mime: 'image/webp',
    // Bytes 4 to 7 hold the RIFF chunk size, which varies by file, so they are left out of the
    // comparison.
    test: (b) =>
      b.subarray(0, 4).toString('latin1') === 'RIFF' &&
      b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
];

/**
 * Must fit the names made by the upload route: 16 random bytes as 32 hex digits, plus an ext from
 * IMAGE_TYPES. A new image type needs its extension here too, or its files are stored but answered
 * with 404. No slash can match, so a name cannot lead out of the upload directory.
 */
const UPLOAD_NAME = /^[0-9a-f]{32}\.(jpg|png|gif|webp)$/;

export function registerUserService(app: FastifyInstance, ctx: ServerContext): void {
  const auth = (token: string) => authenticate(ctx.db, token);
  // Handlers registered with this option read req.caller without a null check; those using
  // optional must allow for its absence.
  const required: RouteOptions<Account> = { auth: 'required', authenticate: auth };
  const optional: RouteOptions<Account> = { auth: 'optional', authenticate: auth };
  const route = (
    path: string,
    options: RouteOptions<Account>,
    handler: (req: Req) => Answer | Promise<Answer>,
  ) => appRoute(app, ctx, 'user', path, options, handler);
  // The work must be synchronous, since the transaction ends when the function returns. An
  // exception, including one raised through fail, rolls back its writes.
  const tx = <T>(work: () => T): T => ctx.db.transaction(work)();
  const aliSecret = randomBytes(32);

  route('/login/doRegisterTourist', optional, (req) =>
    tx(() => {
      // Creates a new tourist on each call, even for a device id seen before; only deviceTourist
      // searches for an existing one.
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
    // The upper bound of randomInt is exclusive, so codes run from 100000 to 999999 and never
    // start with a zero.
    const code = String(randomInt(100000, 1000000));
    // There is one row per number: asking again replaces the earlier code and starts a new
    // five-minute period.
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
    // Using up the code, creating the account and opening the session succeed or fail together. A
    // first login creates the account; 13800138000 gets a nickname ending in 8000.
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
      // Looks in the same mobile column as the SMS login, so both ways in reach one account when
      // the numbers agree.
      const user =
        findBy(ctx, 'mobile', mobile) ??
        createAccount(ctx, { nickname: `用户${mobile.slice(-4)}`, mobile });
      return signIn(ctx, req, user, LOGIN.oneClick);
    });
  });

  route('/login/doWechatLogin', optional, (req) => {
    const code = req.params.text('code', authCodeRule);
    // The value is not used afterwards; the call only checks the parameter.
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
    // The signature covers the joined string exactly as built, so sign is appended afterwards.
    // Base64 may contain +, / and =, which have to be escaped in a query string.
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
      // Cancels the account. Clearing the three link columns releases the phone, WeChat and Alipay
      // identities, so the next login with one of them starts a new account.
      ctx.db
        .prepare(
          'UPDATE users SET is_unregister = 1, mobile = NULL, wechat_id = NULL, ali_id = NULL, updated_at = ? WHERE id = ?',
        )
        .run(now, account.user.id);
      // Ends the user's sessions on all devices, and does so before deviceTourist opens the new
      // one, so the fresh token cannot be deleted with them.
      ctx.db.prepare('DELETE FROM sessions WHERE user_id = ?').run(account.user.id);
      return { ...deviceTourist(ctx, req.params, account), msg: '注销成功' };
    }),
  );

  route('/customer/userExit', required, (req) =>
    tx(() => {
      const account = req.caller!.user;
      // Only the calling token ends here; sessions of the same user on other devices stay valid.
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

  // Links an identity unless another active user holds it. Linking a value the user already has
  // succeeds, and a different earlier value is overwritten. Call it within tx, so that the
  // ownership check and the update belong together.
  const bind = (
    column: 'mobile' | 'wechat_id' | 'ali_id',
    value: string,
    user: UserRow,
    taken: string,
  ): Answer => {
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
      // Runs after the tourist check and before bind. If the number turns out to be taken, the
      // rollback also restores the code that was used up here.
      checkSmsCode(ctx, mobile, code);
      return bind('mobile', mobile, user, '该手机号已关联其他账号');
    });
  });

  route('/customer/bindWechat', required, (req) => {
    const wechatId = wechatIdOf(req.params.text('code', authCodeRule));
    return tx(() =>
      bind(
        'wechat_id',
        wechatId,
        requireAccount(req.caller!.user, '关联微信'),
        '该微信已关联其他账号',
      ),
    );
  });

  route('/customer/bindAli', required, (req) => {
    const aliId = aliIdOf(req.params.text('code', authCodeRule));
    return tx(() =>
      bind(
        'ali_id',
        aliId,
        requireAccount(req.caller!.user, '关联支付宝'),
        '该支付宝已关联其他账号',
      ),
    );
  });

  route('/customer/unbind', required, (req) => {
    const type = req.params.int('type');
    // Only these three login types have a column to clear; any other number gives undefined and is
    // rejected below.
    const columns: Record<number, 'mobile' | 'wechat_id' | 'ali_id'> = {
      [LOGIN.mobile]: 'mobile',
      [LOGIN.wechat]: 'wechat_id',
      [LOGIN.alipay]: 'ali_id',
    };
    const column = columns[type];
    if (!column) fail(CODE.badRequest, '参数 type 超出范围');
    return tx(() => {
      const { user, session } = req.caller!.user;
      requireAccount(req.caller!.user, '解除关联');
      if (user[column] === null) fail(CODE.badRequest, '未关联该登录方式');
      if (session.login_type === type) fail(CODE.badRequest, '当前登录方式不能解除关联');
      // At least one other link must remain, or the user could not get back in. With mobile and
      // wechat_id set, removing mobile leaves one and passes; with mobile alone the list is empty
      // and the request fails.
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

  route('/customer/mergeUser', required, (req) =>
    tx(() => {
      const user = requireAccount(req.caller!.user, '同步权益');
      if (!hasTc(ctx.db, user)) fail(CODE.badRequest, '暂无可同步的会员权益');
      // The tourist may be gone or its membership may have run out since the offer. In that case
      // nothing is transferred, but the offer is still cleared and the call succeeds.
      const tourist = user.merge_from !== null ? findUser(ctx.db, user.merge_from) : undefined;
      const now = Date.now();
      if (tourist && vipState(tourist, now).isVip) {
        const remaining =
          tourist.vip_expire_at !== null && tourist.vip_expire_at > now
            ? tourist.vip_expire_at - now
            : 0;
        // Remaining time is added to the end of a running membership, otherwise to now. With now =
        // 1000 and a tourist expiring at 1500, a user expiring at 1200 ends at 1700, and one who
        // expired at 900 ends at 1500.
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
        // Emptying the tourist's side keeps the same time from being granted a second time.
        ctx.db
          .prepare(
            'UPDATE users SET vip_expire_at = NULL, is_ever_vip = 0, updated_at = ? WHERE id = ?',
          )
          .run(now, tourist.id);
        ctx.db
          .prepare('UPDATE subscriptions SET user_id = ? WHERE user_id = ?')
          .run(user.id, tourist.id);
      }
      ctx.db
        .prepare('UPDATE users SET merge_from = NULL, has_tc_flag = NULL WHERE id = ?')
        .run(user.id);
      return { data: null, msg: '权益同步成功' };
    }),
  );

  route('/common/upload/oss', { ...required, decode: multipartBody }, (req) => {
    const file = req.decoded.file;
    if (!file || file.field !== 'file') fail(CODE.badRequest, '缺少上传文件');
    const data = file.data;
    if (data.length === 0) fail(CODE.badRequest, '上传的文件为空');
    const kind = IMAGE_TYPES.find((t) => t.test(data));
    if (!kind) fail(CODE.badRequest, '仅支持上传图片');
    const name = `${randomBytes(16).toString('hex')}.${kind.ext}`;
    // The wx flag makes the write fail if the name exists, so no image is overwritten. Writing
    // before the insert means a row is not added for a file that could not be stored.
    writeFileSync(join(ctx.uploadDir, name), data, { flag: 'wx' });
    ctx.db
      .prepare('INSERT INTO uploads (name, user_id, mime, size, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(name, req.caller!.user.user.id, kind.mime, data.length, Date.now());
    return { data: { url: `${serviceOrigin(ctx, 'user')}/uploads/${name}` } };
  });

  // Registered on the app directly instead of through route, since it answers with raw bytes and
  // reads no token. The database row decides whether a file exists for clients and which content
  // type it gets.
  app.get<{ Params: { name: string } }>('/uploads/:name', async (req, reply) => {
    const name = req.params.name;
    const row = UPLOAD_NAME.test(name)
      ? (ctx.db.prepare('SELECT mime FROM uploads WHERE name = ?').get(name) as
          { mime: string } | undefined)
      : undefined;
    if (!row) return reply.code(404).send({ code: CODE.notFound, msg: '文件不存在' });
    const data = await readFile(join(ctx.uploadDir, name));
    return reply
      .header('content-type', row.mime)
      .header('cross-origin-resource-policy', 'cross-origin')
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'public, max-age=86400')
      .send(data);
  });

  for (const [path, phase] of [
    ['/customer/usageTimeEventStart', 'start'],
    ['/customer/usageTimeEventEnd', 'end'],
  ] as const) {
    route(path, optional, (req) => {
      const code = req.params.text('eventCode', { pattern: EVENT_CODE, invalid: '未知的事件编码' });
      // Events without a signed-in caller are kept too, with a null user_id.
      ctx.db
        .prepare('INSERT INTO usage_events (user_id, event_code, phase, at) VALUES (?, ?, ?, ?)')
        .run(req.caller?.user.user.id ?? null, code, phase, Date.now());
      return { data: null };
    });
  }
}
