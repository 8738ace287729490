// Runs the browser tests: picks free ports, builds the app against them, then runs Vitest's e2e
// project, which starts the stand-in services and serves the build.
import { spawnSync } from 'node:child_process';
import { findChromium, freePort, serviceUrls } from './browserEnv.mjs';

const chromiumPath = findChromium();
if (!chromiumPath) {
  const message =
    'Browser tests need Chromium: install Debian\'s "chromium" package or set CHROMIUM_PATH.';
  // Only the exact value "1" turns a missing browser into a failure; otherwise the script exits 0
  // and the calling job passes.
  if (process.env.E2E_REQUIRED === '1') {
    console.error(`FAIL ${message}`);
    process.exit(1);
  }
  console.warn(`SKIPPED browser tests. ${message}`);
  process.exit(0);
}

const names = ['user', 'wallpaper', 'payment', 'report', 'business', 'app'];
const ports = {};
for (const name of names) ports[name] = await freePort();

/**
 * The build empties this directory first, so E2E_DIST must not point at anything worth keeping.
 */
const outDir = process.env.E2E_DIST ?? 'dist-e2e';
/**
 * Build and test run share this object: Vite inlines VITE_ values into the bundle, so the services
 * must listen on these same ports.
 */
const env = {
  ...process.env,
  E2E_DIST: outDir,
  CHROMIUM_PATH: chromiumPath,
  E2E_PORTS: JSON.stringify(ports),
  ...serviceUrls(ports),
  VITE_DEV_PAYMENT_CONFIRM_URL: `http://localhost:${ports.payment}/__dev/pay`,
};

const build = spawnSync(
  'npx',
  ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'],
  {
    stdio: 'inherit',
    env,
  },
);
if (build.status !== 0) process.exit(build.status ?? 1);

const args = ['vitest', 'run', '--config', 'vitest.e2e.config.ts', ...process.argv.slice(2)];
const run = spawnSync('npx', args, { stdio: 'inherit', env });
// A null status means the child was killed or never started, which must still count as failure.
process.exit(run.status ?? 1);
