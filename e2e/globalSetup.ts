import { preview, type PreviewServer } from 'vite';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { signalChildren, whenAbandoned } from '../scripts/processGroups.mjs';
import { startServices, type RunningServices } from '../server/services';
import { e2ePorts } from './ports';

let services: RunningServices | undefined;
let app: PreviewServer | undefined;
let dataDir: string | undefined;
let stopWatching: (() => void) | undefined;

export async function setup(): Promise<void> {
  const ports = e2ePorts();
  dataDir = mkdtempSync(join(tmpdir(), 'velmora-e2e-'));
  const appOrigin = `http://localhost:${ports.app}`;
  services = await startServices({
    ports,
    dataDir,
    enableControl: true,
    appOrigins: [appOrigin],
  });
  app = await preview({
    build: { outDir: process.env.E2E_DIST ?? 'dist-e2e' },
    preview: { port: ports.app, strictPort: true, host: 'localhost' },
    logLevel: 'warn',
  });
  // A run whose runner (npm, scripts/e2e.mjs) was killed ends instead of running on: the workers
  // (their browsers close on SIGTERM), then this process with the servers.
  stopWatching = whenAbandoned(() => {
    if (dataDir) rmSync(dataDir, { recursive: true, force: true });
    signalChildren('SIGTERM');
    process.kill(process.pid, 'SIGTERM');
  });
}

export async function teardown(): Promise<void> {
  stopWatching?.();
  await new Promise<void>((resolve) => (app ? app.httpServer.close(() => resolve()) : resolve()));
  await services?.close();
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
}
