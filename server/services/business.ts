import type { FastifyInstance } from 'fastify';
import { agreementUrl, type ServerContext } from '../context';
import { appRoute, plainBody, type Encoder } from '../protocol/http';
import { getMeta } from '../state/db';
import { EXTRA_INFO, type ExtraInfoItem } from '../state/seed';

/** The business service answers with its own envelope: code, msg and data. */
const businessAnswer: Encoder = (env) => ({
  payload: JSON.stringify({ code: env.code, msg: env.msg, data: env.data }),
  contentType: 'application/json; charset=utf-8',
});

function linkUrl(ctx: ServerContext, link: string | null): string | null {
  if (link === null) return null;
  const m = /^\/agreement\/([a-z_-]+)(#[\w-]*)?$/.exec(link);
  return m ? agreementUrl(ctx, m[1], m[2] ?? '') : link;
}

export function registerBusinessService(app: FastifyInstance, ctx: ServerContext): void {
  appRoute(
    app,
    ctx,
    'business',
    '/api/app/getAppExtraInfo',
    { auth: 'optional', authenticate: () => null, decode: plainBody, encode: businessAnswer },
    (req) => {
      req.params.optionalInt('projectId', { min: 0 });
      req.params.optionalInt('appClient', { min: 0 });
      const items = getMeta<ExtraInfoItem[]>(ctx.db, 'extra_info', [...EXTRA_INFO]);
      return { data: { list: items.map((item) => ({ ...item, link: linkUrl(ctx, item.link) })) } };
    },
  );
}
