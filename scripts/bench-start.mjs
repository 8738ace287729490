// Start-up benchmark: the built app against baseline pages that show the same splash picture
// (scripts/bench/), served by the same `vite preview` set-up (so with the same cache headers,
// those of `npm start`), in headless Chromium at 375 x 812.
//   cold splash:  a fresh context; the time the splash picture is painted (Element Timing
//                 renderTime of the picture), against a plain HTML page with that picture alone
//                 (scripts/bench/plain.html)
//   second start: one browser profile whose consent was given; "/main" in place (the first paint of
//                 its bottom bar's labels, Element Timing) and settled (its entry slide over),
//                 against a React page built with Vite that shows the picture (scripts/bench/);
//                 the React page's figure for both is its picture's paint
// Each side gets one warm-up run, then the runs go in pairs whose order alternates. Printed: the
// medians of each side and min / median / max of the per-pair ratios app / baseline.
// BENCH_RUNS sets the pairs per measurement (default 11: on a busy machine fewer say little).
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { preview } from 'vite';
import {
  ROOT,
  median,
  quantile,
  pairedRuns,
  runCleanups,
  serve,
  startServices,
  viteBuild,
  runBench,
} from './benchKit.mjs';
import { BROWSER_ARGS, PHONE_CONTEXT, findChromium, freePort, serviceUrls } from './browserEnv.mjs';

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 11));
const SPLASH_GOAL = 1.3;
const MAIN_GOAL = 1.5;
const SETTLED_GOAL = 3.0;
const TIMEOUT_MS = 60_000;

async function cacheHeaders(url) {
  const headers = {};
  for (const path of ['', 'assets/images/splash/splash_all.webp']) {
    const response = await fetch(url + path);
    await response.arrayBuffer();
    if (!response.ok) throw new Error(`${url + path} answered ${response.status}`);
    headers[path || 'index.html'] = response.headers.get('cache-control') ?? '(none)';
  }
  return JSON.stringify(headers);
}

// Paint observation, installed before the page's first script: Element Timing only. The pictures
// and texts the figures name carry an `elementtiming` attribute in their own markup (the app's
// boot splash picture in index.html and its splash page's picture: "splash"; the labels of
// "/main"'s bottom bar: "main"; the baseline's picture: "splash"); the earliest renderTime of each
// name is kept. Nothing scans the document: "settled" looks at the "/main" layer alone, once its
// bar has painted, and is the frame in which the layer's entry animation is over.
const PROBE = `(() => {
  const times = (window.__bench = {});
  let settling = false;
  const settle = (frameTime) => {
    const main = document.querySelector('.nav-layer[data-route="/main"]');
    // The entry slide only: a member centre opened over "/main" moves it aside with a transition.
    const running =
      !main ||
      /nav-exit-/.test(main.className) ||
      main.getAnimations().some((a) => a instanceof CSSAnimation && a.playState !== 'finished');
    if (running) requestAnimationFrame(settle);
    else times.settled = frameTime;
  };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      const t = e.renderTime || e.loadTime;
      if (times[e.identifier] === undefined || t < times[e.identifier]) times[e.identifier] = t;
      if (e.identifier === 'main' && !settling) {
        settling = true;
        requestAnimationFrame(settle);
      }
    }
  }).observe({ type: 'element', buffered: true });
})();`;

/** The Cache-Control of the first script index.html names (a hashed file). */
async function hashedFileHeader(url) {
  const html = await (await fetch(url)).text();
  const entry = /"(\/assets\/[^"]+\.js)"/.exec(html)?.[1];
  if (!entry) return '(no entry script found)';
  const response = await fetch(new URL(entry, url));
  await response.arrayBuffer();
  return response.headers.get('cache-control') ?? '(none)';
}

/** Opens the page and waits until the named figures are known. */
async function measure(page, url, names) {
  await page.addInitScript(PROBE);
  await page.goto(url, { waitUntil: 'commit', timeout: TIMEOUT_MS });
  const ready = names
    .map((n) => `window.__bench && window.__bench.${n} !== undefined`)
    .join(' && ');
  await page.waitForFunction(ready, undefined, { timeout: TIMEOUT_MS, polling: 50 });
  return page.evaluate('window.__bench');
}

async function coldStart(browser, side) {
  const context = await browser.newContext(PHONE_CONTEXT);
  try {
    const times = await measure(await context.newPage(), side.url, ['splash']);
    return { splash: times.splash };
  } finally {
    await context.close();
  }
}

async function secondStart(context, side) {
  const page = await context.newPage();
  try {
    if (side.name === 'baseline') {
      const times = await measure(page, side.url, ['splash']);
      return { inPlace: times.splash, settled: times.splash };
    }
    const times = await measure(page, side.url, ['main', 'settled']);
    return { inPlace: times.main, settled: times.settled };
  } finally {
    await page.close();
  }
}

/** The first start of the profile: gives consent and waits for the guide or the main page. */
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

/** One warm-up run of each side, then RUNS pairs; odd pairs run the baseline first. */
function paired(label, run, app, baseline) {
  console.log(`${label}: 1 warm-up each, ${RUNS} pairs in alternating order ...`);
  return pairedRuns(RUNS, run, app, baseline);
}

function report(label, pairs, key, goal) {
  const app = pairs.map((p) => p.app[key]);
  const base = pairs.map((p) => p.baseline[key]);
  const ratios = pairs.map((p) => p.app[key] / p.baseline[key]);
  const fmt = (values) => values.map((v) => v.toFixed(0)).join(' ');
  const verdict =
    goal === undefined ? '' : median(ratios) <= goal ? '  (aim met)' : '  (aim missed)';
  console.log(label);
  console.log(`  app       median ${median(app).toFixed(1).padStart(6)} ms   runs ${fmt(app)}`);
  console.log(`  baseline  median ${median(base).toFixed(1).padStart(6)} ms   runs ${fmt(base)}`);
  console.log(
    `  ratio     min ${Math.min(...ratios).toFixed(2)}   median ${median(ratios).toFixed(2)}   ` +
      `max ${Math.max(...ratios).toFixed(2)}` +
      (goal === undefined ? '' : `   aim <= ${goal.toFixed(1)}${verdict}`),
  );
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath)
    throw new Error('Chromium was not found: install "chromium" or set CHROMIUM_PATH');

  const names = ['user', 'wallpaper', 'payment', 'report', 'business', 'app', 'baseline'];
  const ports = {};
  for (const name of names) ports[name] = await freePort();
  const work = mkdtempSync(join(tmpdir(), 'velmora-bench-'));
  const appDir = join(work, 'app');
  const baselineDir = join(work, 'baseline');
  const app = { name: 'app', url: `http://localhost:${ports.app}/` };
  const baseline = { name: 'baseline', url: `http://localhost:${ports.baseline}/` };
  const plain = { name: 'baseline', url: `${baseline.url}plain.html` };
  const cleanups = [() => rmSync(work, { recursive: true, force: true })];

  try {
    const env = {
      ...process.env,
      ...serviceUrls(ports),
    };
    console.log('Building the app and the baseline page ...');
    viteBuild(['--outDir', appDir], env);
    viteBuild(
      ['scripts/bench', '--config', 'scripts/bench/vite.config.mjs', '--outDir', baselineDir],
      env,
    );
    copyFileSync(join(ROOT, 'scripts/bench/plain.html'), join(baselineDir, 'plain.html'));

    const services = startServices(ports, join(work, 'data'), app.url.replace(/\/$/, ''));
    cleanups.unshift(services.stop);
    await services.ready;
    const servers = [await serve(appDir, ports.app), await serve(baselineDir, ports.baseline)];
    for (const server of servers) {
      cleanups.unshift(() => new Promise((resolve) => server.httpServer.close(() => resolve())));
    }
    const headers = [await cacheHeaders(app.url), await cacheHeaders(baseline.url)];
    if (headers[0] !== headers[1]) throw new Error(`cache headers differ: ${headers.join(' / ')}`);
    console.log(`Cache-Control of both servers: ${headers[0]}`);
    const hashed = await hashedFileHeader(app.url);
    console.log(`Cache-Control of the app's hashed files: ${hashed}`);

    const browser = await chromium.launch({ executablePath, headless: true, args: BROWSER_ARGS });
    cleanups.unshift(() => browser.close());
    const cold = await paired('Cold starts', (side) => coldStart(browser, side), app, plain);

    const context = await chromium.launchPersistentContext(join(work, 'profile'), {
      ...PHONE_CONTEXT,
      executablePath,
      headless: true,
      args: BROWSER_ARGS,
    });
    cleanups.unshift(() => context.close());
    console.log('First start of the profile (consent) ...');
    await primeApp(context, app.url);
    const warm = await paired('Second starts', (side) => secondStart(context, side), app, baseline);

    console.log('');
    report(
      'Splash picture painted, cold start (baseline: the plain page)',
      cold,
      'splash',
      SPLASH_GOAL,
    );
    report('"/main" in place, second start (baseline: the React page)', warm, 'inPlace', MAIN_GOAL);
    report('"/main" settled (entry slide over), second start', warm, 'settled', SETTLED_GOAL);
  } finally {
    await runCleanups(cleanups);
  }
}

runBench('bench:start', main);
