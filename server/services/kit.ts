import type { FastifyInstance } from 'fastify';
import type { ServerContext, ServiceName } from '../context';
import type { Answer } from '../protocol/envelope';
import { appRoute, type RouteOptions, type RouteRequest } from '../protocol/http';
import { authenticate, type Account } from '../state/users';

export type Req = RouteRequest<Account>;
export type Handler = (req: Req) => Answer | Promise<Answer>;

/** What the route files of one service share: its app, the context and its route registrar. */
export interface ServiceKit {
  app: FastifyInstance;
  ctx: ServerContext;
  /** An unknown or missing "token" header is refused with code 401. */
  required: RouteOptions<Account>;
  /** The caller may be null. */
  optional: RouteOptions<Account>;
  route: (path: string, options: RouteOptions<Account>, handler: Handler) => void;
}

export function serviceKit(
  app: FastifyInstance,
  ctx: ServerContext,
  service: ServiceName,
): ServiceKit {
  const auth = (token: string) => authenticate(ctx.db, token);
  return {
    app,
    ctx,
    required: { auth: 'required', authenticate: auth },
    optional: { auth: 'optional', authenticate: auth },
    route: (path, options, handler) => appRoute(app, ctx, service, path, options, handler),
  };
}
