// Builds the app, starts the local stand-in services and serves the build; prints the address.
import { spawn, spawnSync } from 'node:child_process';
import { preview } from 'vite';
import { serveHeaders } from './serveHeaders.mjs';

const APP_PORT = Number(process.env.APP_PORT ?? 4173);
const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

const children = [];
const run = (args, env = {}) => {
  const child = spawn('npx', args, { stdio: 'inherit', env: { ...process.env, ...env } });
  children.push(child);
  child.on('exit', (code) => {
    for (const other of children) if (other !== child) other.kill('SIGTERM');
    process.exit(code ?? 0);
  });
};

run(['tsx', 'server/main.ts'], {
  SERVER_CONTROL: '1',
  APP_ORIGINS: `http://localhost:${APP_PORT},http://127.0.0.1:${APP_PORT}`,
});
// The build is served with the cache headers of vite.config.ts; no page of the app may be shown
// in a frame.
const server = await preview({
  plugins: [serveHeaders({ frames: false })],
  preview: { port: APP_PORT, strictPort: true, host: 'localhost' },
  logLevel: 'warn',
});

setTimeout(() => {
  console.log(
    `\n  Velmora is running: open http://localhost:${APP_PORT}/ (a phone-sized window, 375 x 812)\n`,
  );
}, 1500);
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    for (const child of children) child.kill('SIGTERM');
    server.httpServer.close();
  });
}
