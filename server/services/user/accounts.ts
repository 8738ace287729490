import { createHash } from 'node:crypto';
import type { ServerContext } from '../../context';
import { CODE, fail, type Answer } from '../../protocol/envelope';
import type { Params } from '../../protocol/params';
import {
  LOGIN,
  createSession,
  createTourist,
  findUser,
  userInfoJson,
  vipState,
  type Account,
  type UserRow,
} from '../../state/users';
import type { Req } from '../kit';

const MOBILE = /^1[3-9]\d{9}$/;
const SMS_CODE = /^\d{4,8}$/;
const AUTH_CODE = /^[A-Za-z0-9_.-]{1,128}$/;
const DEVICE_ID = /^[A-Za-z0-9-]{1,64}$/;

export const mobileRule = {
  pattern: MOBILE,
  missing: '请输入手机号',
  invalid: '请输入正确的手机号',
};
export const smsRule = { pattern: SMS_CODE, missing: '请输入验证码', invalid: '验证码格式不正确' };
export const authCodeRule = {
  pattern: AUTH_CODE,
  max: 128,
  missing: '缺少授权码',
  invalid: '授权码无效',
};

export type LinkColumn = 'mobile' | 'wechat_id' | 'ali_id';

function sha256(text: string): Buffer {
  return createHash('sha256').update(text, 'utf8').digest();
}

/**
 * The account behind a code of the app's stand-in parties ("wx_<account>_<nonce>",
 * "ali_<account>_<nonce>"): every code of one phone's account reaches that account. Any other
 * code stands for an account of its own.
 */
function outsideAccountOf(prefix: 'wx' | 'ali', code: string): string {
  const match = new RegExp(`^${prefix}_([0-9a-f]{32})_[0-9a-f]{16}$`).exec(code);
  return match ? `account:${match[1]}` : code;
}

/** The WeChat account behind an authorisation code. */
export function wechatIdOf(code: string): string {
  return `wx_${sha256(`wechat:${outsideAccountOf('wx', code)}`)
    .toString('hex')
    .slice(0, 28)}`;
}

export function aliIdOf(code: string): string {
  const digits = [...sha256(`alipay:${outsideAccountOf('ali', code)}`)].map((b) => b % 10).join('');
  return `2088${digits.slice(0, 12)}`;
}

/** The stand-in carrier's token: "carrier.<the SIM's number>.<nonce>". */
const CARRIER_TOKEN = /^carrier\.(1[3-9]\d{9})\.[0-9a-f]{24}$/;

/**
 * The phone number that the carrier vouches for behind a one-click token: the SIM's number for a
 * token of the app's stand-in carrier, else a number derived from the token.
 */
export function mobileOfCarrierToken(token: string): string {
  const carrier = CARRIER_TOKEN.exec(token);
  if (carrier) return carrier[1];
  const bytes = [...sha256(`carrier:${token}`)];
  return `1${'35789'[bytes[0] % 5]}${bytes
    .slice(1, 10)
    .map((b) => b % 10)
    .join('')}`;
}

export function deviceIdOf(params: Params): string {
  const value = params.values.get('deviceId') ?? '';
  return DEVICE_ID.test(value) ? value : '';
}

export function shortTag(seed: string): string {
  return sha256(seed).toString('hex').slice(0, 4).toUpperCase();
}

export function checkSmsCode(ctx: ServerContext, mobile: string, code: string): void {
  if (code === ctx.devSmsCode) return;
  const row = ctx.db
    .prepare('SELECT code, expires_at FROM sms_codes WHERE mobile = ?')
    .get(mobile) as { code: string; expires_at: number } | undefined;
  if (!row || row.code !== code || row.expires_at < Date.now()) {
    fail(CODE.badRequest, '验证码错误或已过期');
  }
  ctx.db.prepare('DELETE FROM sms_codes WHERE mobile = ?').run(mobile);
}

export function findBy(ctx: ServerContext, column: LinkColumn, value: string) {
  return ctx.db
    .prepare(`SELECT * FROM users WHERE ${column} = ? AND is_unregister = 0`)
    .get(value) as UserRow | undefined;
}

/**
 * Signs a user in with a new session. The tourist that was on the device (the caller's token)
 * is remembered, and when it holds membership rights the account is offered to take them over.
 */
export function signIn(ctx: ServerContext, req: Req, user: UserRow, loginType: number): Answer {
  const current = req.caller?.user;
  const deviceTouristId = current
    ? current.user.is_tourist === 1
      ? current.user.id
      : current.session.device_tourist_id
    : null;
  if (deviceTouristId !== null && deviceTouristId !== user.id) {
    const tourist = findUser(ctx.db, deviceTouristId);
    if (tourist && tourist.is_tourist === 1 && vipState(tourist).isVip) {
      ctx.db.prepare('UPDATE users SET merge_from = ? WHERE id = ?').run(tourist.id, user.id);
    }
  }
  const session = createSession(ctx.db, user.id, loginType, deviceTouristId);
  return { data: userInfoJson(ctx.db, findUser(ctx.db, user.id) as UserRow, session) };
}

/** The tourist a device falls back to after logout or cancellation, with a fresh token. */
export function deviceTourist(ctx: ServerContext, params: Params, account: Account): Answer {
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

export function requireAccount(account: Account, what: string): UserRow {
  if (account.user.is_tourist === 1) fail(CODE.forbidden, `请先登录账号后再${what}`);
  return account.user;
}

export const transaction = <T>(ctx: ServerContext, work: () => T): T => ctx.db.transaction(work)();
