import multipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import {
  SERVICE_NAMES,
  type ServerContext,
  type ServiceName,
  type ServicePorts as Ports,
} from './context';
import { registerControl } from './control';
import { PROJECT_ROOT, loadAppEnv, loadKeys } from './env';
import { registerAgreementPages } from './pages/agreements';
import { registerWebStorePages } from './pages/webstore';
import { AesText } from './protocol/aes';
import { UPLOAD_LIMIT, createServiceApp } from './protocol/http';
import { RequestRecorder } from './protocol/recorder';
import { ScriptBook } from './protocol/scripts';
import { registerBusinessService } from './services/business';
import { registerPaymentService } from './services/payment';
import { registerReportService } from './services/report';
import { registerUserService } from './services/user';
import { registerWallpaperService } from './services/wallpaper';
import { openDatabase } from './state/db';
import { DEFAULT_SERVICE_NUMBER, seedIfEmpty } from './state/seed';

export type ServicePorts = Ports;

export interface StartOptions {
  host?: string;
  ports: ServicePorts;
  /** Folder of the SQLite file and uploads; created when missing. */
  dataDir: string;
  /** Enables the /__control interface on the user port. */
  enableControl: boolean;
  /** Origins allowed by CORS (the app's address). */
  appOrigins?: string[];
  /** Log the development SMS codes, unexpected errors and failed requests to the console. */
  verbose?: boolean;
  /** With `verbose`, log every request, not only the failed ones. */
  logRequests?: boolean;
  /** Host name in the URLs handed out (media, uploads, pages); "localhost" by default. */
  publicHost?: string;
  /** The SMS code accepted for every phone number besides the one last sent; "123456" by default. */
  devSmsCode?: string;
}

export interface RunningServices {
  ports: ServicePorts;
  close(): Promise<void>;
}

const DEFAULT_ORIGINS = ['http://localhost:4173', 'http://localhost:5173'];
export const DEFAULT_SMS_CODE = '123456';

/** Starts the five stand-in services in this process, one HTTP server per port. */
export async function startServices(options: StartOptions): Promise<RunningServices> {
  const env = loadAppEnv();
  const keys = loadKeys(env);
  const host = options.host ?? '127.0.0.1';
  const db = openDatabase(options.dataDir);
  const uploadDir = join(options.dataDir, 'uploads');
  mkdirSync(uploadDir, { recursive: true });
  const mediaDir = join(PROJECT_ROOT, 'server', 'media');
  const serviceNumber = env.VITE_DEFAULT_CUSTOMER_SERVICE_NUMBER ?? DEFAULT_SERVICE_NUMBER;
  seedIfEmpty(db, mediaDir, serviceNumber);

  const ctx: ServerContext = {
    db,
    paramAes: new AesText(keys.param),
    bodyAes: new AesText(keys.body),
    recorder: new RequestRecorder(),
    scripts: new ScriptBook(),
    ports: { ...options.ports },
    publicHost: options.publicHost ?? 'localhost',
    appOrigins: options.appOrigins ?? DEFAULT_ORIGINS,
    dataDir: options.dataDir,
    mediaDir,
    uploadDir,
    devSmsCode: options.devSmsCode ?? DEFAULT_SMS_CODE,
    agreementAppId: env.VITE_AGREEMENT_APP_ID ?? '27',
    weChatAppId: env.VITE_WECHAT_APP_ID ?? 'wxdev0velmora0001',
    enableControl: options.enableControl,
    verbose: options.verbose ?? false,
    logRequests: options.logRequests ?? false,
    log: (line) => {
      if (options.verbose) console.log(line);
    },
  };

  const register: Record<ServiceName, (app: FastifyInstance) => Promise<void> | void> = {
    user: async (app) => {
      await app.register(multipart, {
        limits: { fileSize: UPLOAD_LIMIT, files: 1, fields: 40, fieldSize: 8 * 1024, parts: 41 },
      });
      registerUserService(app, ctx);
      registerAgreementPages(app, ctx.appOrigins);
      registerWebStorePages(app);
      if (ctx.enableControl) await registerControl(app, ctx);
    },
    wallpaper: (app) => registerWallpaperService(app, ctx),
    payment: (app) => registerPaymentService(app, ctx),
    report: (app) => registerReportService(app, ctx),
    business: (app) => registerBusinessService(app, ctx),
  };

  const apps: FastifyInstance[] = [];
  const close = async () => {
    await Promise.all(apps.map((app) => app.close()));
    db.close();
  };
  try {
    for (const name of SERVICE_NAMES) {
      const app = await createServiceApp(ctx, name);
      apps.push(app);
      await register[name](app);
      await app.listen({ host, port: options.ports[name] });
      const address = app.server.address();
      if (address && typeof address === 'object') ctx.ports[name] = address.port;
    }
  } catch (error) {
    await close();
    throw error;
  }
  return { ports: { ...ctx.ports }, close };
}
