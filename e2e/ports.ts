import type { ServicePorts } from '../server/services';

/** Ports picked by scripts/e2e.mjs and passed down in E2E_PORTS. */
export function e2ePorts(): ServicePorts & { app: number } {
  const raw = process.env.E2E_PORTS;
  if (!raw) throw new Error('E2E_PORTS is not set: run the browser tests with "npm run test:e2e"');
  return JSON.parse(raw) as ServicePorts & { app: number };
}

export function appUrl(): string {
  return `http://localhost:${e2ePorts().app}/`;
}

export function controlUrl(path: string): string {
  return `http://localhost:${e2ePorts().user}/__control${path}`;
}
