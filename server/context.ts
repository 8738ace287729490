import type { AesText } from './protocol/aes';
import type { RequestRecorder } from './protocol/recorder';
import type { ScriptBook } from './protocol/scripts';
import type { ServiceName } from './serviceNames';
import type { Db } from './state/db';

export { SERVICE_NAMES, type ServiceName } from './serviceNames';

export type ServicePorts = Record<ServiceName, number>;

/** Everything the five services share in one process. */
export interface ServerContext {
  db: Db;
  paramAes: AesText;
  bodyAes: AesText;
  recorder: RequestRecorder;
  scripts: ScriptBook;
  ports: ServicePorts;
  /** Host name in the URLs the services hand out (media, uploads, pages). */
  publicHost: string;
  appOrigins: string[];
  dataDir: string;
  mediaDir: string;
  uploadDir: string;
  /** The SMS code every phone number accepts besides the code last sent to it. */
  devSmsCode: string;
  /** The product's number on the agreement site (query parameter of the agreement pages). */
  agreementAppId: string;
  /** The app's id at WeChat, sent back in the WeChat Pay parameters. */
  weChatAppId: string;
  enableControl: boolean;
  /** Console logging: SMS codes, unexpected errors, failed requests. */
  verbose: boolean;
  /** Also a line for every request that succeeded. */
  logRequests: boolean;
  log(line: string): void;
}

/** The origin of a service as the app reaches it. */
export function serviceOrigin(ctx: ServerContext, service: ServiceName): string {
  return `http://${ctx.publicHost}:${ctx.ports[service]}`;
}

/** URL of a file under server/media, served by the wallpaper service. */
export function mediaUrl(ctx: ServerContext, path: string): string {
  return `${serviceOrigin(ctx, 'wallpaper')}/media/${path}`;
}

/** Address of an agreement page with the product's identifiers, as the app itself builds it. */
export function agreementUrl(ctx: ServerContext, page: string, hash = ''): string {
  return `${serviceOrigin(ctx, 'user')}/agreement/${page}?appId=${encodeURIComponent(ctx.agreementAppId)}&aliasCode=004${hash}`;
}
