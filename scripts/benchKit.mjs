// What the benchmarks share: the checkout's root, quantiles, the Vite build, the stand-in services
// started as a child process (stopped with the benchmark however it ends), one static server for
// every side, and the run's clean-up steps.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { preview } from 'vite';
import { spawnOwned, stopTogether } from './processGroups.mjs';
import { serveHeaders } from './serveHeaders.mjs';

export const ROOT = fileURLToPath(new URL('..', import.meta.url));
const SERVICE_TIMEOUT_MS = 60_000;

export function quantile(values, q) {
  const sorted = [...values].sort((a, b) => a - b);
  const pos = (sorted.length - 1) * q;
  const low = Math.floor(pos);
  const high = Math.ceil(pos);
  return sorted[low] + (sorted[high] - sorted[low]) * (pos - low);
}

export const median = (values) => quantile(values, 0.5);

export function viteBuild(args, env) {
  const result = spawnSync(
    'npx',
    ['vite', 'build', ...args, '--emptyOutDir', '--logLevel', 'warn'],
    { cwd: ROOT, stdio: 'inherit', env },
  );
  if (result.status !== 0) throw new Error(`vite build ${args.join(' ')} failed`);
}

/**
 * Starts the stand-in services: `ready` resolves once they say they listen, `stop` ends them and
 * resolves once they have exited.
 */
export function startServices(ports, dataDir, appOrigin, { control = false } = {}) {
  const child = spawnOwned(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: {
      ...process.env,
      SERVER_HOST: '127.0.0.1',
      USER_PORT: String(ports.user),
      WALLPAPER_PORT: String(ports.wallpaper),
      PAYMENT_PORT: String(ports.payment),
      REPORT_PORT: String(ports.report),
      BUSINESS_PORT: String(ports.business),
      SERVER_DATA_DIR: dataDir,
      SERVER_CONTROL: control ? '1' : '0',
      APP_ORIGINS: appOrigin,
    },
  });
  const ready = new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error('the services did not start in time')),
      SERVICE_TIMEOUT_MS,
    );
    let seen = '';
    child.stdout.on('data', (chunk) => {
      seen += chunk.toString();
      if (/listening/i.test(seen)) {
        clearTimeout(timer);
        resolve();
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the services exited with code ${code}`));
    });
  });
  const stop = () =>
    new Promise((resolve) => {
      if (child.exitCode !== null) return resolve();
      child.once('exit', resolve);
      process.kill(-child.pid, 'SIGTERM');
    });
  return { child, ready, stop };
}

/**
 * Every side of a benchmark is served by this one set-up: same server, same headers, and those
 * of `npm start` (hashed files cached for good, pages revalidated).
 */
export function serve(dir, port) {
  return preview({
    configFile: false,
    root: join(dir, '..'),
    plugins: [serveHeaders()],
    logLevel: 'warn',
    build: { outDir: dir },
    preview: { port, strictPort: true, host: 'localhost' },
  });
}

/** Runs the clean-up steps in order; a failing one does not stop the rest. */
export async function runCleanups(cleanups) {
  for (const cleanup of cleanups) {
    try {
      await cleanup();
    } catch {
      // Clean-up goes on with the next step.
    }
  }
}

/**
 * Runs a benchmark's main and exits the process: 0 when it finished, 1 (with the reason) else.
 * Stopped early (Ctrl+C, a signal to it or to npm, its terminal closing), it ends the services.
 */
export function runBench(name, main) {
  const stop = stopTogether();
  main().then(
    () => stop(0),
    (error) => {
      console.error(`${name} failed: ${error instanceof Error ? error.message : error}`);
      return stop(1);
    },
  );
}

/**
 * One warm-up run of each side, then `runs` pairs, odd pairs running the baseline first; answers
 * each pair's results as { app, baseline }.
 */
export async function pairedRuns(runs, run, app, baseline) {
  await run(app);
  await run(baseline);
  const pairs = [];
  for (let i = 0; i < runs; i++) {
    const order = i % 2 === 0 ? [app, baseline] : [baseline, app];
    const result = {};
    for (const side of order) result[side === app ? 'app' : 'baseline'] = await run(side);
    pairs.push(result);
  }
  return pairs;
}
