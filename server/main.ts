import { resolve } from 'node:path';
import { startServices } from './services';

const env = process.env;
const port = (name: string, fallback: number) => Number(env[name] ?? fallback);

const running = await startServices({
  host: env.SERVER_HOST ?? '127.0.0.1',
  ports: {
    user: port('USER_PORT', 8101),
    wallpaper: port('WALLPAPER_PORT', 8102),
    payment: port('PAYMENT_PORT', 8103),
    report: port('REPORT_PORT', 8104),
    business: port('BUSINESS_PORT', 8105),
  },
  dataDir: resolve(env.SERVER_DATA_DIR ?? 'server/data'),
  enableControl: env.SERVER_CONTROL === '1',
  appOrigins: (env.APP_ORIGINS ?? 'http://localhost:4173,http://localhost:5173').split(','),
  devSmsCode: env.SERVER_SMS_CODE || undefined,
  verbose: true,
  logRequests: env.SERVER_LOG === '1',
});

console.log(`Stand-in services listening on ports ${Object.values(running.ports).join(', ')}`);
console.log(
  `  user ${running.ports.user} · wallpaper ${running.ports.wallpaper} · payment ${running.ports.payment}` +
    ` · report ${running.ports.report} · business ${running.ports.business}` +
    (env.SERVER_CONTROL === '1'
      ? ` · control http://localhost:${running.ports.user}/__control`
      : ''),
);
const stop = () => void running.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
