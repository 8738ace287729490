// Starts the stand-in services and Vite's dev server with hot reload. However it is stopped
// (Ctrl+C, a signal to it or to npm, its terminal closing), the services stop with it.
import { join } from 'node:path';
import { createServer } from 'vite';
import { spawnOwned, stopTogether } from './processGroups.mjs';

let server;
const stop = stopTogether(() => server?.close());

const services = spawnOwned(join('node_modules', '.bin', 'tsx'), ['watch', 'server/main.ts'], {
  stdio: ['ignore', 'inherit', 'inherit'],
  env: { ...process.env, SERVER_CONTROL: '1' },
});
services.on('exit', (code) => void stop(code ?? 1));

try {
  server = await createServer({ server: { port: 5173, host: 'localhost' } });
  await server.listen();
} catch (error) {
  // Bad settings, a port in use: the reason alone, then everything stops.
  console.error(error instanceof Error ? error.message : String(error));
  await stop(1);
}
server.printUrls();
server.bindCLIShortcuts({ print: true });
