// Shared by the browser tests, the e2e runner and the start-up benchmark.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';

/** Debian's Chromium: CHROMIUM_PATH, else `chromium` on PATH. */
export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return existsSync(configured) ? configured : undefined;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  return undefined;
}

/** Flags that keep headless Chromium off the network this machine does not have. */
export const BROWSER_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** A phone of the 375 x 812 design. */
export const PHONE_CONTEXT = {
  viewport: { width: 375, height: 812 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
};

/** A free TCP port on the loopback interface. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/** The build-time addresses of the stand-in services on `ports` (user, wallpaper, payment, report, business). */
export function serviceUrls(ports) {
  return {
    VITE_USER_SERVICE_BASE_URL: `http://localhost:${ports.user}`,
    VITE_WALLPAPER_SERVICE_BASE_URL: `http://localhost:${ports.wallpaper}`,
    VITE_PAYMENT_SERVICE_BASE_URL: `http://localhost:${ports.payment}`,
    VITE_REPORT_BASE_URL: Buffer.from(`http://localhost:${ports.report}/`).toString('base64'),
    VITE_REPORT_HOST_MARKER: `localhost:${ports.report}`,
    VITE_BUSINESS_SERVICE_BASE_URL: `http://localhost:${ports.business}`,
    VITE_AGREEMENT_SITE_BASE_URL: `http://localhost:${ports.user}/agreement`,
  };
}
