/*
 * Builds one kit for the user service and passes it to each registration function, so that their
 * routes share the same app and context; a new group of routes joins by another call here.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../../context';
import { serviceKit } from '../kit';
import { registerBindings } from './bindings';
import { registerCustomer } from './customer';
import { registerLogin } from './login';
import { registerUpload } from './upload';
import { registerUsageEvents } from './usage';

/** The user service: logins, the customer and its links, uploads, usage-time events. */
export function registerUserService(app: FastifyInstance, ctx: ServerContext): void {
  const kit = serviceKit(app, ctx, 'user');
  registerLogin(kit);
  registerCustomer(kit);
  registerBindings(kit);
  registerUpload(kit);
  registerUsageEvents(kit);
}
