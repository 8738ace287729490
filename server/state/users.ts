import { randomBytes } from 'node:crypto';
import { mediaUrl, type ServerContext } from '../context';
import type { Caller } from '../protocol/http';
import { EXTRA_MEDIA } from '../seed/catalogue';
import type { Db } from './db';
import { DAY_MS, formatTime } from './time';

export interface UserRow {
  id: number;
  nickname: string;
  head_img_url: string;
  is_tourist: number;
  mobile: string | null;
  wechat_id: string | null;
  ali_id: string | null;
  device_id: string;
  is_oaid: number;
  has_tc_flag: number | null;
  merge_from: number | null;
  is_unregister: number;
  vip_expire_at: number | null;
  is_ever_vip: number;
  created_at: number;
  updated_at: number;
  register_at: number | null;
}

export interface SessionRow {
  token: string;
  user_id: number;
  login_type: number;
  device_tourist_id: number | null;
  created_at: number;
}

export interface Account {
  user: UserRow;
  session: SessionRow;
}

/** Login types as the app reads them. */
export const LOGIN = { tourist: 1, wechat: 2, mobile: 3, alipay: 4, oneClick: 6 } as const;

export function newToken(): string {
  return randomBytes(24).toString('hex');
}

export function findUser(db: Db, id: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ? AND is_unregister = 0').get(id) as
    UserRow | undefined;
}

/** The caller behind a "token" header, or null for an unknown token. */
export function authenticate(db: Db, token: string): Caller<Account> | null {
  if (!/^[0-9a-f]{16,128}$/.test(token)) return null;
  const session = db.prepare('SELECT * FROM sessions WHERE token = ?').get(token) as
    SessionRow | undefined;
  if (!session) return null;
  const user = findUser(db, session.user_id);
  return user ? { token, user: { user, session } } : null;
}

export function createSession(
  db: Db,
  userId: number,
  loginType: number,
  deviceTouristId: number | null,
): SessionRow {
  const session: SessionRow = {
    token: newToken(),
    user_id: userId,
    login_type: loginType,
    device_tourist_id: deviceTouristId,
    created_at: Date.now(),
  };
  db.prepare(
    'INSERT INTO sessions (token, user_id, login_type, device_tourist_id, created_at) VALUES (@token, @user_id, @login_type, @device_tourist_id, @created_at)',
  ).run(session);
  return session;
}

/** A default avatar picked by user id. */
export function defaultAvatar(ctx: ServerContext, id: number): string {
  return mediaUrl(ctx, EXTRA_MEDIA.avatars[id % EXTRA_MEDIA.avatars.length]);
}

export function createTourist(db: Db, deviceId: string, hasOaid: boolean): UserRow {
  const now = Date.now();
  const info = db
    .prepare(
      "INSERT INTO users (nickname, is_tourist, device_id, is_oaid, created_at, updated_at) VALUES ('', 1, ?, ?, ?, ?)",
    )
    .run(deviceId, hasOaid ? 1 : 0, now, now);
  const id = Number(info.lastInsertRowid);
  db.prepare('UPDATE users SET nickname = ? WHERE id = ?').run(`游客${id}`, id);
  return findUser(db, id) as UserRow;
}

export interface NewAccount {
  nickname: string;
  mobile?: string;
  wechatId?: string;
  aliId?: string;
}

export function createAccount(ctx: ServerContext, fields: NewAccount): UserRow {
  const now = Date.now();
  const info = ctx.db
    .prepare(
      `INSERT INTO users (nickname, is_tourist, mobile, wechat_id, ali_id, created_at, updated_at, register_at)
       VALUES (?, 0, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      fields.nickname,
      fields.mobile ?? null,
      fields.wechatId ?? null,
      fields.aliId ?? null,
      now,
      now,
      now,
    );
  const id = Number(info.lastInsertRowid);
  ctx.db.prepare('UPDATE users SET head_img_url = ? WHERE id = ?').run(defaultAvatar(ctx, id), id);
  return findUser(ctx.db, id) as UserRow;
}

export interface VipState {
  isVip: boolean;
  isEverVip: boolean;
  expireTime: string;
  /** 0 never a member, 1 a member now, 2 membership ended. */
  vipStatus: number;
}

export function vipState(user: UserRow, now = Date.now()): VipState {
  const isEverVip = user.is_ever_vip === 1;
  const dated = user.vip_expire_at !== null && user.vip_expire_at > now;
  const isVip = isEverVip || dated;
  return {
    isVip,
    isEverVip,
    expireTime: formatTime(user.vip_expire_at),
    vipStatus: isVip ? 1 : user.vip_expire_at !== null ? 2 : 0,
  };
}

/** Extends a user's membership by `days`, or makes it lifelong when days is null. */
export function grantVip(db: Db, userId: number, days: number | null, now = Date.now()): void {
  const user = findUser(db, userId);
  if (!user) return;
  if (days === null) {
    db.prepare('UPDATE users SET is_ever_vip = 1, updated_at = ? WHERE id = ?').run(now, userId);
    return;
  }
  const from = user.vip_expire_at !== null && user.vip_expire_at > now ? user.vip_expire_at : now;
  db.prepare('UPDATE users SET vip_expire_at = ?, updated_at = ? WHERE id = ?').run(
    from + days * DAY_MS,
    now,
    userId,
  );
}

/** Whether the device's tourist holds rights that this account may take over ("has_tc"). */
export function hasTc(db: Db, user: UserRow): boolean {
  if (user.has_tc_flag !== null) return user.has_tc_flag === 1;
  if (user.is_tourist === 1 || user.merge_from === null) return false;
  const tourist = findUser(db, user.merge_from);
  return !!tourist && vipState(tourist).isVip;
}

/** The account record as the app's `UserInfo` reads it. */
export function userInfoJson(db: Db, user: UserRow, session: SessionRow) {
  const vip = vipState(user);
  return {
    id: user.id,
    nickname: user.nickname,
    head_img_url: user.head_img_url,
    is_unregister: user.is_unregister,
    created_time: formatTime(user.created_at),
    updated_time: formatTime(user.updated_at),
    register_time: formatTime(user.register_at),
    mobile: user.mobile ?? '',
    token: session.token,
    is_bind_wechat: user.wechat_id !== null,
    is_vip: vip.isVip,
    login_type: session.login_type,
    valid: 1,
    is_bind_ali: user.ali_id !== null,
    is_give: 0,
    is_mobile: user.mobile !== null,
    expire_time: vip.expireTime,
    usable_count: 0,
    score_count: 0,
    is_oaid: user.is_oaid === 1,
    has_tc: hasTc(db, user) ? 1 : 0,
    create_count: 0,
  };
}

/** The membership assets as the app's `CustomerAsset` reads them. */
export function customerAssetJson(db: Db, user: UserRow) {
  const vip = vipState(user);
  const card = db.prepare('SELECT bind_status FROM bank_cards WHERE user_id = ?').get(user.id) as
    { bind_status: number } | undefined;
  return {
    id: user.id,
    play_time: '',
    expire_time: vip.expireTime,
    is_ever_vip: vip.isEverVip ? 1 : 0,
    usable_count: 0,
    is_give: 0,
    updated_time: formatTime(user.updated_at),
    created_time: formatTime(user.created_at),
    is_vip: vip.isVip,
    simultaneous_seconds: null,
    pay_seconds: null,
    is_real_name: card?.bind_status === 1,
    remaining_doc_page: -1,
    purchased_doc_page: -1,
    vip_status: vip.vipStatus,
  };
}
