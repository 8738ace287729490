import cors from '@fastify/cors';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import type { ServerContext, ServiceName } from '../context';
import { ApiError, CODE, envelope, success, type Answer, type Envelope } from './envelope';
import { decodeParams, plainParams, type Params } from './params';

/** Bodies of the app's requests are small; uploads have their own limits. */
export const BODY_LIMIT = 64 * 1024;
/** One uploaded file. */
export const UPLOAD_LIMIT = 5 * 1024 * 1024;
/** All the files one user has uploaded. */
export const UPLOAD_USER_LIMIT = 20 * 1024 * 1024;
const MAX_SCRIPT_DELAY = 60_000;

export const ALLOWED_HEADERS = ['token', 'showLoading', 'X-Encrypt', 'Content-Type'];

/** A request decoded for its handler. */
export interface Decoded {
  params: Params;
  /** What the request log shows as the body. */
  logBody: unknown;
  /** An uploaded file, for multipart requests. */
  file?: { field: string; filename: string; mimetype: string; data: Buffer };
}

export type Decoder = (req: FastifyRequest, ctx: ServerContext) => Promise<Decoded> | Decoded;

/** How an envelope goes out (the report service encrypts some answers). */
export type Encoder = (
  env: Envelope,
  req: FastifyRequest,
  ctx: ServerContext,
) => { payload: string; contentType: string };

export interface Caller<U> {
  token: string;
  user: U;
}

export interface RouteRequest<U> {
  params: Params;
  decoded: Decoded;
  /** The caller identified by the "token" header, when the token is known. */
  caller: Caller<U> | null;
  raw: FastifyRequest;
}

export type Authenticate<U> = (token: string) => Caller<U> | null;

export interface RouteOptions<U> {
  /** required: an unknown or missing token is refused; optional: the caller may be null. */
  auth: 'required' | 'optional';
  decode?: Decoder;
  encode?: Encoder;
  authenticate: Authenticate<U>;
}

/** Decodes a JSON map body of per-value encrypted parameters. */
export const mapBody: Decoder = (req, ctx) => {
  const params = decodeParams(req.body, 'map', ctx.paramAes);
  return { params, logBody: params.toObject() };
};

/** Decodes a JSON map body whose values travel plain (requests on the report service). */
export const plainBody: Decoder = (req) => {
  const params = plainParams(req.body);
  return { params, logBody: params.toObject() };
};

/** Decodes a multipart form: encrypted text fields and at most one file. */
export const multipartBody: Decoder = async (req, ctx) => {
  if (!req.isMultipart()) throw new ApiError(CODE.badRequest, '请以 multipart/form-data 上传');
  const fields: Record<string, string> = {};
  let file: Decoded['file'];
  for await (const part of req.parts()) {
    if (part.type === 'file') {
      const data = await part.toBuffer();
      if (file) throw new ApiError(CODE.badRequest, '一次只能上传一个文件');
      file = { field: part.fieldname, filename: part.filename, mimetype: part.mimetype, data };
    } else if (typeof part.value === 'string') {
      fields[part.fieldname] = part.value;
    }
  }
  const params = decodeParams(fields, 'form', ctx.paramAes);
  return { params, logBody: params.toObject(), file };
};

/** Error envelopes sent by `appRoute`, for the request log: "<code> <msg>". */
const refused = new WeakMap<FastifyRequest, string>();

const jsonEncoder: Encoder = (env) => ({
  payload: JSON.stringify(env),
  contentType: 'application/json; charset=utf-8',
});

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Registers one POST endpoint of the app's protocol. */
export function appRoute<U>(
  app: FastifyInstance,
  ctx: ServerContext,
  service: ServiceName,
  path: string,
  options: RouteOptions<U>,
  handler: (req: RouteRequest<U>) => Answer | Promise<Answer>,
): void {
  const decode = options.decode ?? mapBody;
  const encode = options.encode ?? jsonEncoder;
  const send = (reply: FastifyReply, req: FastifyRequest, env: Envelope, status = 200) => {
    if (env.code !== CODE.ok) refused.set(req, `${env.code} ${env.msg ?? ''}`.trim());
    const out = encode(env, req, ctx);
    return reply.code(status).header('content-type', out.contentType).send(out.payload);
  };

  app.post(path, async (req, reply) => {
    let decoded: Decoded;
    try {
      decoded = await decode(req, ctx);
    } catch (error) {
      const refusal = toRefusal(error, ctx);
      ctx.recorder.record({
        service,
        method: req.method,
        path,
        headers: req.headers,
        body: null,
        error: refusal.env.msg ?? undefined,
      });
      return send(reply, req, refusal.env, refusal.status);
    }
    ctx.recorder.record({
      service,
      method: req.method,
      path,
      headers: req.headers,
      body: decoded.logBody,
      files: decoded.file
        ? [
            {
              field: decoded.file.field,
              size: decoded.file.data.length,
              mimetype: decoded.file.mimetype,
            },
          ]
        : undefined,
    });

    const script = ctx.scripts.take(service, path);
    if (script) {
      if (script.delayMs) await sleep(Math.min(script.delayMs, MAX_SCRIPT_DELAY));
      if (script.drop) {
        reply.hijack();
        req.raw.socket.destroy();
        return reply;
      }
      const overrides =
        script.code !== undefined ||
        script.msg !== undefined ||
        script.noData ||
        script.data !== undefined ||
        script.status !== undefined;
      if (overrides) {
        const code = script.code ?? CODE.ok;
        const env = envelope(code, script.msg ?? (code === CODE.ok ? 'success' : 'error'));
        if (script.data !== undefined && !script.noData) env.data = script.data;
        return send(reply, req, env, script.status ?? 200);
      }
    }

    try {
      const header = req.headers.token;
      const token = typeof header === 'string' ? header.trim() : '';
      const caller = token ? options.authenticate(token) : null;
      if (options.auth === 'required' && !caller) {
        throw new ApiError(CODE.unauthorized, token ? '登录已失效，请重新登录' : '请先登录');
      }
      const answer = await handler({ params: decoded.params, decoded, caller, raw: req });
      return send(reply, req, success(answer));
    } catch (error) {
      const refusal = toRefusal(error, ctx);
      return send(reply, req, refusal.env, refusal.status);
    }
  });
}

/** The upload form's limits (one file, a few fields) that are not about size. */
const MULTIPART_REFUSALS: Record<string, string | undefined> = {
  FST_FILES_LIMIT: '一次只能上传一个文件',
  FST_FIELDS_LIMIT: '表单字段过多',
  FST_PARTS_LIMIT: '表单字段过多',
};

function toRefusal(error: unknown, ctx: ServerContext): { env: Envelope; status: number } {
  if (error instanceof ApiError) {
    return { env: envelope(error.code, error.message), status: error.httpStatus };
  }
  const fastifyError = error as Partial<FastifyError>;
  const multipartRefusal = MULTIPART_REFUSALS[fastifyError.code ?? ''];
  if (multipartRefusal) return { env: envelope(CODE.badRequest, multipartRefusal), status: 400 };
  if (fastifyError.code === 'FST_REQ_FILE_TOO_LARGE' || fastifyError.statusCode === 413) {
    return { env: envelope(CODE.tooLarge, '上传的文件过大'), status: 413 };
  }
  if (fastifyError.statusCode && fastifyError.statusCode < 500) {
    return { env: envelope(CODE.badRequest, '请求格式不正确'), status: fastifyError.statusCode };
  }
  ctx.log(`[server] unexpected error: ${(error as Error).stack ?? String(error)}`);
  return { env: envelope(CODE.serverError, '服务器繁忙，请稍后再试'), status: 500 };
}

/**
 * Creates one service's HTTP server: CORS for the app's origins, envelope answers for
 * malformed, oversized or unknown requests, and the request log when verbose.
 */
export async function createServiceApp(
  ctx: ServerContext,
  service: ServiceName,
): Promise<FastifyInstance> {
  const app = Fastify({ bodyLimit: BODY_LIMIT, logger: false });
  await app.register(cors, {
    origin: ctx.appOrigins,
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ALLOWED_HEADERS,
    maxAge: 600,
  });

  app.setErrorHandler((error: FastifyError, req, reply) => {
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    const msg =
      status === 413
        ? '请求体过大'
        : status === 415
          ? '不支持的请求类型'
          : status < 500
            ? '请求格式不正确'
            : '服务器繁忙，请稍后再试';
    if (status >= 500)
      ctx.log(`[${service}] ${req.method} ${req.url}: ${error.stack ?? error.message}`);
    ctx.recorder.record({
      service,
      method: req.method,
      path: req.url.split('?')[0],
      headers: req.headers,
      body: null,
      error: msg,
    });
    const code = status === 413 ? CODE.tooLarge : status === 415 ? CODE.unsupported : status;
    return reply.code(status).send(envelope(code >= 500 ? CODE.serverError : code, msg));
  });

  app.setNotFoundHandler((req, reply) =>
    reply.code(404).send(envelope(CODE.notFound, '接口不存在')),
  );

  if (ctx.verbose) {
    // Failed requests (an HTTP error or an error envelope), and with logRequests every request.
    app.addHook('onResponse', (req, reply, done) => {
      const refusal = refused.get(req);
      const failed = reply.statusCode >= 400 || refusal !== undefined;
      const quiet = req.method === 'OPTIONS' || req.url.startsWith('/media/');
      if (failed || (ctx.logRequests && !quiet)) {
        ctx.log(
          `[${service}] ${req.method} ${req.url.split('?')[0]} ${reply.statusCode}${refusal ? ` ${refusal}` : ''} ${Math.round(reply.elapsedTime)} ms`,
        );
      }
      done();
    });
  }
  return app;
}
