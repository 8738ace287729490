// Builds the app, starts the local stand-in services and serves the build; prints the address.
// However it is stopped (Ctrl+C, a signal to it or to npm, its terminal closing), the services
// stop with it.
import { build, preview } from 'vite';
import { spawnOwned, stopTogether } from './processGroups.mjs';
import { serveHeaders } from './serveHeaders.mjs';

const APP_PORT = Number(process.env.APP_PORT ?? 4173);
let server;
const stop = stopTogether(() => server?.close());

try {
  await build({ logLevel: 'warn' });
} catch (error) {
  console.error(`The build failed: ${error instanceof Error ? error.message : error}`);
  await stop(1);
}

const services = spawnOwned(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  stdio: ['ignore', 'inherit', 'inherit'],
  env: {
    ...process.env,
    SERVER_CONTROL: '1',
    APP_ORIGINS: `http://localhost:${APP_PORT},http://127.0.0.1:${APP_PORT}`,
  },
});
services.on('exit', (code) => void stop(code ?? 1));

// Only the build's own headers: hashed files cached for good, pages revalidated, and no answer
// may be shown in a frame.
server = await preview({
  configFile: false,
  plugins: [serveHeaders({ frames: false })],
  build: { outDir: 'dist' },
  preview: { port: APP_PORT, strictPort: true, host: 'localhost' },
  logLevel: 'warn',
});

setTimeout(() => {
  console.log(
    `\n  Velmora is running: open http://localhost:${APP_PORT}/ (a phone-sized window, 375 x 812)\n`,
  );
}, 1500);
