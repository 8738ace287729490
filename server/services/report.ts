import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { ApiError, CODE, fail } from '../protocol/envelope';
import {
  BODY_LIMIT,
  appRoute,
  type Decoder,
  type Encoder,
  type RouteOptions,
} from '../protocol/http';
import { plainParams } from '../protocol/params';
import { getMeta } from '../state/db';
import { DEFAULT_SERVICE_NUMBER, type AppConfigState } from '../state/seed';

const encrypted = (req: FastifyRequest) => req.headers['x-encrypt'] === 'aes';

function parseJsonObject(text: string): Record<string, unknown> {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new ApiError(CODE.badRequest, '请求体不是合法的 JSON', 400);
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new ApiError(CODE.badRequest, '请求体格式不正确', 400);
  }
  return value as Record<string, unknown>;
}

/** A report body: Base64 ciphertext of JSON under "X-Encrypt: aes", plain JSON otherwise. */
const reportBody: Decoder = (req, ctx) => {
  const raw = typeof req.body === 'string' ? req.body.trim() : '';
  let text = raw;
  if (encrypted(req)) {
    const plain = ctx.bodyAes.decrypt(raw);
    if (plain === null) throw new ApiError(CODE.badRequest, '请求体解密失败');
    text = plain;
  }
  const params = plainParams(parseJsonObject(text));
  return { params, logBody: params.toObject() };
};

/** The report answers ({code, msg, data}) go back encrypted when the request was. */
const reportAnswer: Encoder = (env, req, ctx) => {
  const json = JSON.stringify({ code: env.code, msg: env.msg, data: env.data });
  return encrypted(req)
    ? { payload: ctx.bodyAes.encrypt(json), contentType: 'text/plain; charset=utf-8' }
    : { payload: json, contentType: 'application/json; charset=utf-8' };
};

const jsonText: Decoder = (req) => {
  const raw = typeof req.body === 'string' ? req.body : '';
  const params = plainParams(raw.trim() === '' ? {} : parseJsonObject(raw));
  return { params, logBody: params.toObject() };
};

export function registerReportService(app: FastifyInstance, ctx: ServerContext): void {
  // Every body reaches the handlers as text: report bodies are Base64 labelled as JSON.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string', bodyLimit: BODY_LIMIT }, (_req, body, done) =>
    done(null, body),
  );
  const open: RouteOptions<null> = { auth: 'optional', authenticate: () => null };

  for (const [path, kind] of [
    ['/v6/report/launch', 'launch'],
    ['/v6/report/payLaunch', 'payLaunch'],
  ] as const) {
    appRoute(
      app,
      ctx,
      'report',
      path,
      { ...open, decode: reportBody, encode: reportAnswer },
      (req) => {
        ctx.db
          .prepare('INSERT INTO reports (kind, body, at) VALUES (?, ?, ?)')
          .run(kind, JSON.stringify(req.params.toObject()), Date.now());
        return { data: null };
      },
    );
  }

  appRoute(app, ctx, 'report', '/tools/getDictionary', { ...open, decode: jsonText }, (req) => {
    const appClient = req.params.int('appClient', { min: 0 });
    const projectId = req.params.int('projectId', { min: 0 });
    const channel = req.params.optionalText('channel', { max: 16 }) ?? '';
    if (!/^\d{0,16}$/.test(channel)) fail(CODE.badRequest, '参数 channel 格式不正确');
    const config = getMeta<AppConfigState>(ctx.db, 'app_config', {
      inReview: false,
      isFree: false,
      isVideo: true,
      serviceNumber: DEFAULT_SERVICE_NUMBER,
    });
    return {
      data: {
        id: 1,
        project_id: projectId,
        app_client: appClient,
        channel,
        model: '',
        type: '1',
        info: {
          inReview: config.inReview,
          isFree: config.isFree,
          isVideo: config.isVideo,
          service_number: config.serviceNumber,
        },
      },
    };
  });
}
