// Grid benchmark: the built app's static category list and its favourites page, each holding 1,000
// tiles from the stand-in services, against a plain list of 1,000 fixed-size images built and
// served the same way (scripts/bench-grid), in headless Chromium at 375 x 812. For each it prints
// the DOM node count at 100 and at 1,000 tiles. Then each list of the app is paired with the plain
// list: one warm-up scroll each, then BENCH_RUNS pairs whose order alternates; a run scrolls the
// list top to bottom at a steady speed. Printed: per side the medians of the main thread's task
// time per second of scrolling (DevTools Performance.getMetrics TaskDuration), the mean and the
// 95th percentile frame interval, dropped frames, long animation frames (> 50 ms) and layout
// shift, and min / median / max of the per-pair ratios app / plain of the main-thread time and of
// the two frame intervals.
//   BENCH_RUNS          pairs per list (default 3)
//   BENCH_SCROLL_SPEED  CSS pixels per second (default 4000)
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import {
  median,
  pairedRuns,
  runBench,
  runCleanups,
  serve,
  startServices,
  viteBuild,
} from './benchKit.mjs';
import { BROWSER_ARGS, PHONE_CONTEXT, findChromium, freePort, serviceUrls } from './browserEnv.mjs';

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 3));
const SPEED = Math.max(100, Number(process.env.BENCH_SCROLL_SPEED ?? 4000));
const TILES = 1000;
const TIMEOUT_MS = 60_000;
const LONG_FRAME_MS = 50;
/** The static category the list shows ("山水", 5 seeded) and the 3D one that holds the favourites. */
const STATIC_CATEGORY = { id: 11, seeded: 5 };
const FAVOURITE_CATEGORY = 42;

async function control(ports, method, path, body) {
  const response = await fetch(`http://localhost:${ports.user}/__control${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const envelope = await response.json();
  if (envelope.code !== 200) throw new Error(`${method} ${path}: ${envelope.msg}`);
  return envelope.data;
}

// Installed before the page's own scripts: collects long animation frames and layout shifts.
const PROBE = `(() => {
  window.__bench = { frames: [], shifts: [] };
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__bench.frames.push({ at: e.startTime, ms: e.duration });
    }).observe({ type: 'long-animation-frame', buffered: true });
  } catch {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__bench.frames.push({ at: e.startTime, ms: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  }
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (!e.hadRecentInput) window.__bench.shifts.push({ at: e.startTime, value: e.value });
    }
  }).observe({ type: 'layout-shift', buffered: true });
})();`;

/** Scrolls the element top to bottom at SPEED px/s, one step per frame; answers the frame log. */
const STEADY_SCROLL = `async (selector, speed) => {
  const el = document.querySelector(selector);
  el.scrollTop = 0;
  await new Promise((r) => setTimeout(r, 500));
  const start = performance.now();
  const intervals = [];
  await new Promise((resolve) => {
    let last = start;
    const step = (now) => {
      intervals.push(now - last);
      last = now;
      el.scrollTop = ((now - start) / 1000) * speed;
      if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) resolve();
      else requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
  const end = performance.now();
  const b = window.__bench;
  const long = b.frames.filter((f) => f.at >= start && f.at <= end && f.ms > ${LONG_FRAME_MS});
  const shift = b.shifts.filter((s) => s.at >= start && s.at <= end).reduce((sum, s) => sum + s.value, 0);
  const frame = 1000 / 60;
  const steps = intervals.slice(1);
  const dropped = steps.reduce((n, ms) => n + Math.max(0, Math.round(ms / frame) - 1), 0);
  const sorted = [...steps].sort((a, b) => a - b);
  return {
    seconds: (end - start) / 1000,
    frames: intervals.length,
    meanFrameMs: steps.reduce((sum, ms) => sum + ms, 0) / Math.max(1, steps.length),
    p95FrameMs: sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))] ?? 0,
    dropped,
    longFrames: long.length,
    longestFrame: long.reduce((m, f) => Math.max(m, f.ms), 0),
    shift,
    tiles: Number(el.getAttribute('data-item-count') ?? el.querySelectorAll('img').length),
  };
}`;

const domNodes = (page) => page.evaluate('document.getElementsByTagName("*").length');

/** Scrolls a windowed list to its end until it holds `count` tiles (or the footer says the end). */
async function fillList(page, selector, count) {
  const deadline = Date.now() + 10 * TIMEOUT_MS;
  for (;;) {
    const held = await page.evaluate(
      `(() => { const el = document.querySelector(${JSON.stringify(selector)}); el.scrollTop = el.scrollHeight; return Number(el.dataset.itemCount); })()`,
    );
    if (held >= count) break;
    if (Date.now() > deadline) throw new Error(`the list holds ${held} tiles, not ${count}`);
    await page.waitForFunction(
      `Number(document.querySelector(${JSON.stringify(selector)}).dataset.itemCount) > ${held}`,
      undefined,
      { timeout: TIMEOUT_MS },
    );
  }
  await page.evaluate(`document.querySelector(${JSON.stringify(selector)}).scrollTop = 0`);
  await page.waitForTimeout(500);
}

/**
 * A scroll run of the list, with the renderer's main-thread task time meanwhile (DevTools
 * Performance.getMetrics TaskDuration), as milliseconds per second of scrolling.
 */
async function scrollRun(page, selector) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const taskMs = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'TaskDuration').value * 1000;
  };
  return async () => {
    const before = await taskMs();
    const run = await page.evaluate(`(${STEADY_SCROLL})(${JSON.stringify(selector)}, ${SPEED})`);
    // The run waits 500 ms before it starts to scroll: that idle time is in the count too.
    return { ...run, busyMsPerSecond: ((await taskMs()) - before) / (run.seconds + 0.5) };
  };
}

/** Fills an app list to 1,000 tiles; answers its node counts and its scroll run. */
async function windowedSide(page, label, selector) {
  await page.waitForSelector(`${selector} .wp-grid-item`, { timeout: TIMEOUT_MS });
  await fillList(page, selector, 100);
  const at100 = await domNodes(page);
  await fillList(page, selector, TILES);
  const at1000 = await domNodes(page);
  return { label, page, at100, at1000, scroll: await scrollRun(page, selector) };
}

/** Opens the plain list at 100 (for its node count) and at 1,000 images, which stays open. */
async function plainSide(context, url) {
  const small = await context.newPage();
  await small.goto(`${url}&count=100`);
  await small.waitForSelector('#bench-list img');
  const at100 = await domNodes(small);
  await small.close();
  const page = await context.newPage();
  await page.goto(`${url}&count=${TILES}`);
  await page.waitForSelector('#bench-list img');
  await page.waitForTimeout(500);
  const at1000 = await domNodes(page);
  const label = `plain list of ${TILES} images`;
  return { label, page, at100, at1000, scroll: await scrollRun(page, '#bench-list') };
}

/** One warm-up scroll of each side, then RUNS pairs; odd pairs scroll the plain list first. */
function paired(app, plain) {
  console.log(`${app.label}: 1 warm-up scroll each, ${RUNS} pairs in alternating order ...`);
  const run = async (side) => {
    await side.page.bringToFront();
    return side.scroll();
  };
  return pairedRuns(RUNS, run, app, plain);
}

function reportNodes(side, aim) {
  const ratio = side.at1000 / side.at100;
  console.log(
    `${side.label}: DOM nodes at 100 tiles ${side.at100}, at ${TILES} tiles ${side.at1000}, ` +
      `ratio ${ratio.toFixed(2)}` +
      (aim ? ` (aim <= 1.2: ${ratio <= 1.2 ? 'met' : 'missed'})` : ''),
  );
}

const range = (values) =>
  `min ${Math.min(...values).toFixed(2)}   median ${median(values).toFixed(2)}   max ${Math.max(...values).toFixed(2)}`;

function reportPairs(label, pairs) {
  const of = (side, key) => pairs.map((p) => p[side][key]);
  const line = (side, name) => {
    const worst = Math.max(...of(side, 'longestFrame'));
    console.log(
      `  ${name.padEnd(6)} main thread ${median(of(side, 'busyMsPerSecond')).toFixed(0)} ms/s; ` +
        `frame ${median(of(side, 'meanFrameMs')).toFixed(1)} ms mean, ` +
        `${median(of(side, 'p95FrameMs')).toFixed(1)} ms p95; ` +
        `dropped ${median(of(side, 'dropped'))} of ${median(of(side, 'frames'))} frames; ` +
        `long animation frames ${median(of(side, 'longFrames'))}` +
        (worst ? ` (longest ${worst.toFixed(0)} ms)` : '') +
        `; layout shift ${median(of(side, 'shift')).toFixed(4)}; ` +
        `${median(of(side, 'seconds')).toFixed(1)} s over ${pairs[0][side].tiles} tiles`,
    );
  };
  const ratio = (key) => pairs.map((p) => p.app[key] / p.baseline[key]);
  console.log(`${label}, against the plain list (medians of ${pairs.length} pairs)`);
  line('app', 'app');
  line('baseline', 'plain');
  console.log(`  ratio app / plain, main-thread time      ${range(ratio('busyMsPerSecond'))}`);
  console.log(`  ratio app / plain, mean frame interval  ${range(ratio('meanFrameMs'))}`);
  console.log(`  ratio app / plain, p95 frame interval   ${range(ratio('p95FrameMs'))}`);
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath)
    throw new Error('Chromium was not found: install "chromium" or set CHROMIUM_PATH');
  const names = ['user', 'wallpaper', 'payment', 'report', 'business', 'app', 'plain'];
  const ports = {};
  for (const name of names) ports[name] = await freePort();
  const work = mkdtempSync(join(tmpdir(), 'velmora-bench-grid-'));
  const appDir = join(work, 'app');
  const plainDir = join(work, 'plain');
  const appUrl = `http://localhost:${ports.app}/`;
  const cleanups = [() => rmSync(work, { recursive: true, force: true })];
  try {
    const env = {
      ...process.env,
      ...serviceUrls(ports),
    };
    console.log('Building the app and the plain list ...');
    viteBuild(['--outDir', appDir], env);
    viteBuild(
      [
        'scripts/bench-grid',
        '--config',
        'scripts/bench-grid/vite.config.mjs',
        '--outDir',
        plainDir,
      ],
      env,
    );

    const services = startServices(ports, join(work, 'data'), `http://localhost:${ports.app}`, {
      control: true,
    });
    cleanups.unshift(services.stop);
    await services.ready;
    const servers = [await serve(appDir, ports.app), await serve(plainDir, ports.plain)];
    for (const server of servers) {
      cleanups.unshift(() => new Promise((resolve) => server.httpServer.close(() => resolve())));
    }
    await control(ports, 'PUT', '/config', { isFree: true });
    await control(ports, 'POST', '/wallpapers', {
      categoryId: STATIC_CATEGORY.id,
      count: TILES - STATIC_CATEGORY.seeded,
    });

    const browser = await chromium.launch({ executablePath, headless: true, args: BROWSER_ARGS });
    cleanups.unshift(() => browser.close());
    const context = await browser.newContext(PHONE_CONTEXT);
    await context.addInitScript(`localStorage.setItem('privacy_status', 'true');`);
    await context.addInitScript(PROBE);
    const media = encodeURIComponent(`http://localhost:${ports.wallpaper}/media/images/w`);
    const plain = await plainSide(
      context,
      `http://localhost:${ports.plain}/?media=${media}&ids=40`,
    );

    console.log(
      `Scroll speed ${SPEED} px/s; a long animation frame is one over ${LONG_FRAME_MS} ms.`,
    );
    console.log(`Category list: "山水" with ${TILES} wallpapers ...`);
    const page = await context.newPage();
    await page.goto(appUrl, { timeout: TIMEOUT_MS });
    await page.waitForSelector('.nav-layer[data-route="/main"]', { timeout: TIMEOUT_MS });
    await page.getByRole('tab', { name: '分类' }).click();
    await page.getByRole('button', { name: '山水' }).click();
    const listSelector =
      '.nav-layer[data-route="/staticWallpaperPage"] [data-page-index="0"] .wp-vgrid';
    const category = await windowedSide(page, `category list of ${TILES} tiles`, listSelector);
    const categoryPairs = await paired(category, plain);

    console.log(`Favourites: "3D壁纸" with ${TILES} favourites ...`);
    const token = await page.evaluate('localStorage.getItem("token")');
    await control(ports, 'POST', '/wallpapers', {
      categoryId: FAVOURITE_CATEGORY,
      count: TILES,
      favoriteOf: { token },
    });
    await page.bringToFront();
    await page.evaluate('history.back()');
    await page.waitForSelector('.nav-layer[data-route="/main"]:not([aria-hidden])');
    await page.getByRole('tab', { name: '个人主页' }).click();
    await page.getByText('我的收藏').first().click();
    const collectSelector =
      '.nav-layer[data-route="/myCollectPage"] [data-page-index="0"] .wp-vgrid';
    const favourites = await windowedSide(
      page,
      `favourites list of ${TILES} tiles`,
      collectSelector,
    );
    const favouritePairs = await paired(favourites, plain);

    console.log('');
    reportNodes(category, true);
    reportNodes(favourites, true);
    reportNodes(plain, false);
    reportPairs(category.label, categoryPairs);
    reportPairs(favourites.label, favouritePairs);
  } finally {
    await runCleanups(cleanups);
  }
}

runBench('bench:grid', main);
