import { readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { SERVICE_NAMES, type ServerContext, type ServiceName } from './context';
import { ApiError, CODE, envelope } from './protocol/envelope';
import type { ScriptedAnswer } from './protocol/scripts';
import { getMeta, setMeta } from './state/db';
import { resetToSeed, type AppConfigState, type AppUpdateState } from './state/seed';
import { parseTime } from './state/time';
import { MAX_COPIES, addWallpaperCopies } from './state/wallpaperCopies';
import {
  authenticate,
  customerAssetJson,
  findUser,
  userInfoJson,
  type SessionRow,
  type UserRow,
} from './state/users';

type Json = Record<string, unknown>;

function bad(message: string): never {
  throw new ApiError(CODE.badRequest, message, 400);
}

function object(value: unknown, name: string): Json {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    bad(`${name} must be an object`);
  return value as Json;
}

function optional<T>(
  body: Json,
  key: string,
  kind: 'boolean' | 'string' | 'number',
): T | undefined {
  const value = body[key];
  if (value === undefined) return undefined;
  if (typeof value !== kind) bad(`${key} must be a ${kind}`);
  return value as T;
}

/** The user a control call addresses: by id, or by one of its session tokens. */
function targetUser(ctx: ServerContext, ref: Json): { user: UserRow; session: SessionRow | null } {
  const token = optional<string>(ref, 'token', 'string');
  const userId = optional<number>(ref, 'userId', 'number');
  if (token) {
    const caller = authenticate(ctx.db, token);
    if (!caller) throw new ApiError(CODE.notFound, 'unknown token', 404);
    return caller.user;
  }
  const user = userId !== undefined ? findUser(ctx.db, userId) : undefined;
  if (!user) throw new ApiError(CODE.notFound, 'unknown user', 404);
  return { user, session: null };
}

function describeUser(ctx: ServerContext, user: UserRow, session: SessionRow | null) {
  const fresh = findUser(ctx.db, user.id) as UserRow;
  const info = userInfoJson(
    ctx.db,
    fresh,
    session ?? {
      token: '',
      user_id: fresh.id,
      login_type: fresh.is_tourist ? 1 : 0,
      device_tourist_id: null,
      created_at: 0,
    },
  );
  return { user: info, asset: customerAssetJson(ctx.db, fresh) };
}

function parseAnswers(value: unknown): ScriptedAnswer[] {
  if (!Array.isArray(value) || value.length === 0 || value.length > 100) {
    bad('answers must be a list of 1 to 100 answers');
  }
  return (value as unknown[]).map((raw, i) => {
    const a = object(raw, `answers[${i}]`);
    const status = optional<number>(a, 'status', 'number');
    if (status !== undefined && (!Number.isInteger(status) || status < 100 || status > 599)) {
      bad('status must be an HTTP status');
    }
    const delayMs = optional<number>(a, 'delayMs', 'number');
    if (delayMs !== undefined && (delayMs < 0 || delayMs > 60_000))
      bad('delayMs must be 0 to 60000');
    const code = optional<number>(a, 'code', 'number');
    if (code !== undefined && !Number.isInteger(code)) bad('code must be an integer');
    return {
      code,
      msg: optional<string>(a, 'msg', 'string'),
      noData: optional<boolean>(a, 'noData', 'boolean'),
      data: a.data,
      status,
      delayMs,
      drop: optional<boolean>(a, 'drop', 'boolean'),
    };
  });
}

/**
 * The hosts a control request may name: this service under the names it is reached by, and the
 * app's hosts. Anything else (a page of another site, a rebound DNS name) is refused.
 */
function allowedHosts(ctx: ServerContext): Set<string> {
  const port = ctx.ports.user;
  const own = [ctx.publicHost, 'localhost', '127.0.0.1', '[::1]'].map((h) => `${h}:${port}`);
  return new Set([...own, ...ctx.appOrigins.map((origin) => new URL(origin).host)]);
}

/** A request from a browser page must come from the app or from this service's own pages. */
function refusal(ctx: ServerContext, host: string | undefined, origin: string | undefined) {
  const hosts = allowedHosts(ctx);
  if (!host || !hosts.has(host.toLowerCase())) return 'host not allowed';
  if (origin === undefined) return null;
  const own = [...hosts].map((h) => `http://${h}`);
  return ctx.appOrigins.includes(origin) || own.includes(origin) ? null : 'origin not allowed';
}

/** The test and development control interface under /__control (user service port). */
export async function registerControl(root: FastifyInstance, ctx: ServerContext): Promise<void> {
  await root.register(async (app) => controlRoutes(app, ctx));
}

function controlRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const reply = (res: FastifyReply, data: unknown, msg = 'ok') =>
    res.send(envelope(CODE.ok, msg, data));
  app.setErrorHandler((error, _req, res) => {
    if (error instanceof ApiError)
      return res.code(error.httpStatus).send(envelope(error.code, error.message));
    const { statusCode, message } = error as { statusCode?: number; message?: string };
    const status = statusCode ?? 500;
    return res.code(status).send(envelope(status, message ?? 'error'));
  });
  app.addHook('onRequest', async (req, res) => {
    const origin = req.headers.origin;
    const why = refusal(ctx, req.headers.host, typeof origin === 'string' ? origin : undefined);
    if (why) return res.code(403).send(envelope(CODE.forbidden, why));
  });

  app.post('/__control/reset', (_req, res) => {
    resetToSeed(ctx.db, ctx.mediaDir);
    for (const name of readdirSync(ctx.uploadDir)) {
      if (/^[0-9a-f]{32}\.\w+$/.test(name)) rmSync(join(ctx.uploadDir, name), { force: true });
    }
    ctx.scripts.clear();
    ctx.recorder.clear();
    return reply(res, null, 'reset to seed');
  });

  app.get('/__control/config', (_req, res) =>
    reply(res, {
      app: getMeta<AppConfigState | null>(ctx.db, 'app_config', null),
      update: getMeta<AppUpdateState | null>(ctx.db, 'app_update', null),
    }),
  );

  app.put('/__control/config', (req, res) => {
    const body = object(req.body, 'body');
    const app0 = getMeta<AppConfigState>(ctx.db, 'app_config', {
      inReview: false,
      isFree: false,
      isVideo: true,
      serviceNumber: '',
    });
    const next: AppConfigState = {
      inReview: optional<boolean>(body, 'inReview', 'boolean') ?? app0.inReview,
      isFree: optional<boolean>(body, 'isFree', 'boolean') ?? app0.isFree,
      isVideo: optional<boolean>(body, 'isVideo', 'boolean') ?? app0.isVideo,
      serviceNumber: optional<string>(body, 'serviceNumber', 'string') ?? app0.serviceNumber,
    };
    setMeta(ctx.db, 'app_config', next);
    if (body.update !== undefined) {
      const u = object(body.update, 'update');
      const update0 = getMeta<AppUpdateState>(ctx.db, 'app_update', {
        target_version: '',
        oss_url: '',
        info: '',
      });
      setMeta(ctx.db, 'app_update', {
        target_version: optional<string>(u, 'targetVersion', 'string') ?? update0.target_version,
        oss_url: optional<string>(u, 'ossUrl', 'string') ?? update0.oss_url,
        info: optional<string>(u, 'info', 'string') ?? update0.info,
      } satisfies AppUpdateState);
    }
    return reply(res, { app: next, update: getMeta(ctx.db, 'app_update', null) });
  });

  app.get<{ Querystring: { token?: string; userId?: string } }>('/__control/user', (req, res) => {
    const ref: Json = {};
    if (req.query.token) ref.token = req.query.token;
    if (req.query.userId) ref.userId = Number(req.query.userId);
    const { user, session } = targetUser(ctx, ref);
    return reply(res, describeUser(ctx, user, session));
  });

  app.post('/__control/user', (req, res) => {
    const body = object(req.body, 'body');
    const { user, session } = targetUser(ctx, body);
    ctx.db.transaction(() => {
      if (body.asset !== undefined) {
        const asset = object(body.asset, 'asset');
        const isVip = optional<boolean>(asset, 'isVip', 'boolean');
        const isEverVip = optional<boolean>(asset, 'isEverVip', 'boolean');
        const expireTime = optional<string>(asset, 'expireTime', 'string');
        let expireAt = user.vip_expire_at;
        if (expireTime !== undefined) {
          expireAt = expireTime === '' ? null : parseTime(expireTime);
          if (expireTime !== '' && expireAt === null)
            bad('expireTime must read "YYYY-MM-DD HH:mm:ss"');
        }
        if (isVip === true && expireTime === undefined && !(expireAt && expireAt > Date.now())) {
          expireAt = Date.now() + 31 * 24 * 3600_000;
        }
        if (isVip === false) expireAt = expireTime !== undefined ? expireAt : null;
        ctx.db
          .prepare(
            'UPDATE users SET vip_expire_at = ?, is_ever_vip = ?, updated_at = ? WHERE id = ?',
          )
          .run(
            expireAt,
            isVip === false ? 0 : isEverVip === undefined ? user.is_ever_vip : isEverVip ? 1 : 0,
            Date.now(),
            user.id,
          );
      }
      if (body.flags !== undefined) {
        const flags = object(body.flags, 'flags');
        const isOaid = optional<boolean>(flags, 'isOaid', 'boolean');
        const nickname = optional<string>(flags, 'nickname', 'string');
        if (isOaid !== undefined)
          ctx.db.prepare('UPDATE users SET is_oaid = ? WHERE id = ?').run(isOaid ? 1 : 0, user.id);
        if (nickname !== undefined)
          ctx.db.prepare('UPDATE users SET nickname = ? WHERE id = ?').run(nickname, user.id);
        if (flags.hasTc !== undefined) {
          if (flags.hasTc !== null && typeof flags.hasTc !== 'boolean')
            bad('hasTc must be a boolean or null');
          const value = flags.hasTc === null ? null : flags.hasTc ? 1 : 0;
          ctx.db.prepare('UPDATE users SET has_tc_flag = ? WHERE id = ?').run(value, user.id);
        }
      }
    })();
    return reply(res, describeUser(ctx, user, session));
  });

  app.post('/__control/wallpapers', (req, res) => {
    const body = object(req.body, 'body');
    const categoryId = optional<number>(body, 'categoryId', 'number');
    const count = optional<number>(body, 'count', 'number');
    if (categoryId === undefined || !Number.isInteger(categoryId))
      bad('categoryId must be an integer');
    if (count === undefined || !Number.isInteger(count) || count < 1 || count > MAX_COPIES) {
      bad(`count must be 1 to ${MAX_COPIES}`);
    }
    const favoriteOf =
      body.favoriteOf === undefined
        ? undefined
        : targetUser(ctx, object(body.favoriteOf, 'favoriteOf')).user.id;
    const result = addWallpaperCopies(ctx.db, categoryId, count, favoriteOf);
    if (!result) throw new ApiError(CODE.notFound, 'unknown category', 404);
    return reply(res, result);
  });

  app.get('/__control/script', (_req, res) => reply(res, ctx.scripts.pending()));

  app.post('/__control/script', (req, res) => {
    const body = object(req.body, 'body');
    const path = optional<string>(body, 'path', 'string');
    if (!path || !path.startsWith('/')) bad('path must be a path such as "/customer/asset"');
    const service = optional<string>(body, 'service', 'string');
    if (service !== undefined && !(SERVICE_NAMES as readonly string[]).includes(service)) {
      bad(`service must be one of ${SERVICE_NAMES.join(', ')}`);
    }
    ctx.scripts.add(service as ServiceName | undefined, path, parseAnswers(body.answers));
    return reply(res, ctx.scripts.pending());
  });

  app.delete('/__control/script', (_req, res) => {
    ctx.scripts.clear();
    return reply(res, null, 'scripts cleared');
  });

  app.post('/__control/order-status', (req, res) => {
    const body = object(req.body, 'body');
    const orderNo = optional<string>(body, 'orderNo', 'string');
    const sequence = body.sequence;
    if (!Array.isArray(sequence) || sequence.some((v) => !Number.isInteger(v))) {
      bad('sequence must be a list of integers');
    }
    ctx.scripts.setOrderStatus(orderNo, sequence as number[]);
    return reply(res, { orderNo: orderNo ?? null, sequence });
  });

  app.get<{ Querystring: { token?: string; userId?: string } }>('/__control/orders', (req, res) => {
    const ref: Json = {};
    if (req.query.token) ref.token = req.query.token;
    if (req.query.userId) ref.userId = Number(req.query.userId);
    const filtered = ref.token !== undefined || ref.userId !== undefined;
    const userId = filtered ? targetUser(ctx, ref).user.id : null;
    const orders = ctx.db
      .prepare(
        'SELECT order_no, user_id, package_id, pay_type, pay_amount, pay_status, created_at, paid_at FROM orders WHERE ? IS NULL OR user_id = ? ORDER BY id DESC LIMIT 100',
      )
      .all(userId, userId);
    return reply(res, orders);
  });

  app.get<{ Querystring: { service?: string; path?: string; since?: string } }>(
    '/__control/requests',
    (req, res) => {
      const since = req.query.since !== undefined ? Number(req.query.since) : undefined;
      if (since !== undefined && !Number.isInteger(since)) bad('since must be an integer');
      return reply(
        res,
        ctx.recorder.list({ service: req.query.service, path: req.query.path, since }),
      );
    },
  );

  app.delete('/__control/requests', (_req, res) => {
    ctx.recorder.clear();
    return reply(res, null, 'requests cleared');
  });

  app.get<{ Querystring: { mobile?: string } }>('/__control/sms', (req, res) => {
    const row = ctx.db
      .prepare('SELECT code FROM sms_codes WHERE mobile = ?')
      .get(req.query.mobile ?? '') as { code: string } | undefined;
    return reply(res, { code: row?.code ?? null, devCode: ctx.devSmsCode });
  });
}
