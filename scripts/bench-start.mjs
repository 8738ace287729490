// Start-up benchmark: the built app against an empty React page, both built with Vite and served
// by `vite preview`, in headless Chromium at 375 x 812. Runs alternate between the two.
//   cold start:   time until the first frame that shows the splash picture (the empty page: its element)
//   second start: same browser profile, consent already given: time until "/main" is interactive
//                 (its layer is in place and its entry slide has finished)
// Prints the medians and the ratios. BENCH_RUNS sets the runs per side (default 7).
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createConnection } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { preview } from 'vite';
import { BROWSER_ARGS, PHONE_CONTEXT, findChromium, freePort } from './browserEnv.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 7));
const SPLASH_GOAL = 1.3;
const TIMEOUT_MS = 60_000;

function canConnect(port) {
  return new Promise((resolve) => {
    const socket = createConnection({ host: '127.0.0.1', port });
    socket.setTimeout(1000);
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
    socket.once('timeout', () => {
      socket.destroy();
      resolve(false);
    });
  });
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function viteBuild(args, env) {
  const result = spawnSync(
    'npx',
    ['vite', 'build', ...args, '--emptyOutDir', '--logLevel', 'warn'],
    {
      cwd: ROOT,
      stdio: 'inherit',
      env,
    },
  );
  if (result.status !== 0) throw new Error(`vite build ${args.join(' ')} failed`);
}

/** Starts the stand-in services and resolves once they say they listen. */
function startServices(ports, dataDir, appOrigin) {
  const child = spawn(join(ROOT, 'node_modules', '.bin', 'tsx'), ['server/main.ts'], {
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
      SERVER_CONTROL: '0',
      APP_ORIGINS: appOrigin,
    },
  });
  const ready = new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error('the services did not start in time')),
      TIMEOUT_MS,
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
  return { child, ready };
}

function serve(dir, port) {
  return preview({
    configFile: false,
    root: join(dir, '..'),
    logLevel: 'warn',
    build: { outDir: dir },
    preview: { port, strictPort: true, host: 'localhost' },
  });
}

// Marks, in the page, the time after the first frame that holds the start element was produced.
const FIRST_FRAME_PROBE = `(() => {
  const SELECTOR = '.splash-page, #bench-empty';
  const mark = () => requestAnimationFrame(() => setTimeout(() => {
    window.__benchTime = performance.now();
  }, 0));
  const observer = new MutationObserver(() => {
    if (document.querySelector(SELECTOR)) {
      observer.disconnect();
      mark();
    }
  });
  observer.observe(document, { childList: true, subtree: true });
})();`;

// Marks the time once "/main" is in place and its entry slide is over (the empty page: its element).
const INTERACTIVE_PROBE = `(() => {
  const ready = () => {
    if (document.querySelector('#bench-empty')) return true;
    const main = document.querySelector('.nav-layer[data-route="/main"]:not([class*="nav-exit-"])');
    if (!main) return false;
    return !main.getAnimations().some((a) => a.playState === 'running' || a.playState === 'pending');
  };
  const tick = () => {
    if (ready()) setTimeout(() => { window.__benchTime = performance.now(); }, 0);
    else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();`;

async function measure(page, url) {
  await page.goto(url, { waitUntil: 'commit', timeout: TIMEOUT_MS });
  await page.waitForFunction('window.__benchTime !== undefined', undefined, {
    timeout: TIMEOUT_MS,
  });
  return page.evaluate('window.__benchTime');
}

async function coldStart(browser, url) {
  const context = await browser.newContext(PHONE_CONTEXT);
  try {
    await context.addInitScript(FIRST_FRAME_PROBE);
    return await measure(await context.newPage(), url);
  } finally {
    await context.close();
  }
}

async function secondStart(context, url) {
  const page = await context.newPage();
  try {
    await page.addInitScript(INTERACTIVE_PROBE);
    return await measure(page, url);
  } finally {
    await page.close();
  }
}

/** The first start of a profile: gives consent and waits for the guide or the main page. */
async function primeApp(context, url) {
  const page = await context.newPage();
  try {
    await page.goto(url, { timeout: TIMEOUT_MS });
    const consent = page.getByRole('button', { name: '同意并继续' });
    const arrived = page.locator('[data-route="/launcherGuide"], [data-route="/main"]');
    await consent.or(arrived).first().waitFor({ timeout: TIMEOUT_MS });
    if (await consent.isVisible()) await consent.click();
    await arrived.first().waitFor({ timeout: TIMEOUT_MS });
  } catch (error) {
    throw new Error(`the app's first start did not reach the guide or the main page: ${error}`);
  } finally {
    await page.close();
  }
}

async function primeEmpty(context, url) {
  const page = await context.newPage();
  await page.goto(url, { timeout: TIMEOUT_MS });
  await page.waitForSelector('#bench-empty', { state: 'attached', timeout: TIMEOUT_MS });
  await page.close();
}

function report(label, appTimes, emptyTimes, goal) {
  const app = median(appTimes);
  const empty = median(emptyTimes);
  const ratio = app / empty;
  const verdict =
    goal === undefined
      ? ''
      : ratio <= goal
        ? `  (goal <= ${goal}: met)`
        : `  (goal <= ${goal}: missed)`;
  console.log(`${label}`);
  console.log(
    `  app   median ${app.toFixed(1)} ms   runs ${appTimes.map((t) => t.toFixed(0)).join(' ')}`,
  );
  console.log(
    `  empty median ${empty.toFixed(1)} ms   runs ${emptyTimes.map((t) => t.toFixed(0)).join(' ')}`,
  );
  console.log(`  ratio ${ratio.toFixed(2)}${verdict}`);
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath)
    throw new Error('Chromium was not found: install "chromium" or set CHROMIUM_PATH');

  const names = ['user', 'wallpaper', 'payment', 'report', 'business', 'app', 'empty'];
  const ports = {};
  for (const name of names) ports[name] = await freePort();
  const work = mkdtempSync(join(tmpdir(), 'velmora-bench-'));
  const appDir = join(work, 'app');
  const emptyDir = join(work, 'empty');
  const appUrl = `http://localhost:${ports.app}/`;
  const emptyUrl = `http://localhost:${ports.empty}/`;
  const cleanups = [() => rmSync(work, { recursive: true, force: true })];

  try {
    const env = {
      ...process.env,
      VITE_USER_SERVICE_BASE_URL: `http://localhost:${ports.user}`,
      VITE_WALLPAPER_SERVICE_BASE_URL: `http://localhost:${ports.wallpaper}`,
      VITE_PAYMENT_SERVICE_BASE_URL: `http://localhost:${ports.payment}`,
      VITE_REPORT_BASE_URL: Buffer.from(`http://localhost:${ports.report}/`).toString('base64'),
      VITE_REPORT_HOST_MARKER: `localhost:${ports.report}`,
      VITE_BUSINESS_SERVICE_BASE_URL: `http://localhost:${ports.business}`,
      VITE_AGREEMENT_SITE_BASE_URL: `http://localhost:${ports.user}/agreement`,
    };
    console.log('Building the app and the empty page ...');
    viteBuild(['--outDir', appDir], env);
    viteBuild(
      ['scripts/bench', '--config', 'scripts/bench/vite.config.mjs', '--outDir', emptyDir],
      env,
    );

    const services = startServices(ports, join(work, 'data'), `http://localhost:${ports.app}`);
    cleanups.unshift(
      () =>
        new Promise((resolve) => {
          if (services.child.exitCode !== null) return resolve();
          services.child.once('exit', resolve);
          services.child.kill('SIGTERM');
        }),
    );
    await services.ready;
    if (!(await canConnect(ports.user))) {
      console.warn(
        'Warning: the stand-in services do not accept connections; the app runs without them.',
      );
    }
    const servers = [await serve(appDir, ports.app), await serve(emptyDir, ports.empty)];
    for (const server of servers) {
      cleanups.unshift(() => new Promise((resolve) => server.httpServer.close(() => resolve())));
    }

    const browser = await chromium.launch({ executablePath, headless: true, args: BROWSER_ARGS });
    cleanups.unshift(() => browser.close());
    console.log(`Cold starts (${RUNS} per side, alternating) ...`);
    const cold = { app: [], empty: [] };
    for (let i = 0; i < RUNS; i++) {
      cold.app.push(await coldStart(browser, appUrl));
      cold.empty.push(await coldStart(browser, emptyUrl));
    }

    const profile = join(work, 'profile');
    const context = await chromium.launchPersistentContext(profile, {
      ...PHONE_CONTEXT,
      executablePath,
      headless: true,
      args: BROWSER_ARGS,
    });
    cleanups.unshift(() => context.close());
    console.log('First start of the profile (consent) ...');
    await primeApp(context, appUrl);
    await primeEmpty(context, emptyUrl);
    console.log(`Second starts (${RUNS} per side, alternating) ...`);
    const warm = { app: [], empty: [] };
    for (let i = 0; i < RUNS; i++) {
      warm.app.push(await secondStart(context, appUrl));
      warm.empty.push(await secondStart(context, emptyUrl));
    }

    console.log('');
    report('First frame of "/splash", cold start', cold.app, cold.empty, SPLASH_GOAL);
    report('"/main" interactive, second start', warm.app, warm.empty);
  } finally {
    for (const cleanup of cleanups) {
      try {
        await cleanup();
      } catch {
        // Clean-up goes on with the next step.
      }
    }
  }
}

main().then(
  () => process.exit(0),
  (error) => {
    console.error(`bench:start failed: ${error instanceof Error ? error.message : error}`);
    process.exit(1);
  },
);
