// Grid benchmark: the built app's static category list and its favourites page, each holding 1,000
// tiles from the stand-in services, against a plain list of 1,000 fixed-size images built and
// served the same way (scripts/bench-grid), in headless Chromium at 375 x 812. For each it prints
// the DOM node count at 100 and at 1,000 tiles, then scrolls top to bottom at a steady speed and
// prints long animation frames (> 50 ms), dropped frames and the layout shift seen meanwhile.
//   BENCH_SCROLL_SPEED  CSS pixels per second (default 4000)
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { ROOT, runCleanups, serve, startServices, viteBuild } from './benchKit.mjs';
import { BROWSER_ARGS, PHONE_CONTEXT, findChromium, freePort, serviceUrls } from './browserEnv.mjs';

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
  const dropped = intervals.slice(1).reduce((n, ms) => n + Math.max(0, Math.round(ms / frame) - 1), 0);
  return {
    seconds: (end - start) / 1000,
    frames: intervals.length,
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

async function measureWindowed(page, label, selector) {
  await page.waitForSelector(`${selector} .wp-grid-item`, { timeout: TIMEOUT_MS });
  await fillList(page, selector, 100);
  const at100 = await domNodes(page);
  await fillList(page, selector, TILES);
  const at1000 = await domNodes(page);
  const scroll = await page.evaluate(`(${STEADY_SCROLL})(${JSON.stringify(selector)}, ${SPEED})`);
  return { label, at100, at1000, ...scroll };
}

async function measurePlain(context, url) {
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
  const scroll = await page.evaluate(`(${STEADY_SCROLL})("#bench-list", ${SPEED})`);
  await page.close();
  return { label: `plain list of ${TILES} images`, at100, at1000, ...scroll };
}

function report(rows) {
  console.log('');
  console.log(
    `Scroll speed ${SPEED} px/s; a long animation frame is one over ${LONG_FRAME_MS} ms.`,
  );
  for (const r of rows) {
    console.log(r.label);
    console.log(
      `  DOM nodes  at 100 tiles ${r.at100}   at ${TILES} tiles ${r.at1000}   ratio ${(r.at1000 / r.at100).toFixed(2)}` +
        (r.label.startsWith('plain')
          ? ''
          : `  (aim <= 1.2: ${r.at1000 / r.at100 <= 1.2 ? 'met' : 'missed'})`),
    );
    console.log(
      `  scroll     ${r.seconds.toFixed(1)} s over ${r.tiles} tiles, ${r.frames} frames, ${r.dropped} dropped`,
    );
    console.log(
      `  long animation frames ${r.longFrames}` +
        (r.longFrames ? ` (longest ${r.longestFrame.toFixed(0)} ms)` : '') +
        `   layout shift ${r.shift.toFixed(4)}`,
    );
  }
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
    const rows = [];

    console.log(`Category list: "山水" with ${TILES} wallpapers ...`);
    const page = await context.newPage();
    await page.goto(appUrl, { timeout: TIMEOUT_MS });
    await page.waitForSelector('.nav-layer[data-route="/main"]', { timeout: TIMEOUT_MS });
    await page.getByRole('tab', { name: '分类' }).click();
    await page.getByRole('button', { name: '山水' }).click();
    const listSelector =
      '.nav-layer[data-route="/staticWallpaperPage"] [data-page-index="0"] .wp-vgrid';
    rows.push(await measureWindowed(page, `category list of ${TILES} tiles`, listSelector));

    console.log(`Favourites: "3D壁纸" with ${TILES} favourites ...`);
    const token = await page.evaluate('localStorage.getItem("token")');
    await control(ports, 'POST', '/wallpapers', {
      categoryId: FAVOURITE_CATEGORY,
      count: TILES,
      favoriteOf: { token },
    });
    await page.evaluate('history.back()');
    await page.waitForSelector('.nav-layer[data-route="/main"]:not([aria-hidden])');
    await page.getByRole('tab', { name: '个人主页' }).click();
    await page.getByText('我的收藏').first().click();
    const collectSelector =
      '.nav-layer[data-route="/myCollectPage"] [data-page-index="0"] .wp-vgrid';
    rows.push(await measureWindowed(page, `favourites list of ${TILES} tiles`, collectSelector));
    await page.close();

    console.log(`Plain list of ${TILES} images ...`);
    const media = encodeURIComponent(`http://localhost:${ports.wallpaper}/media/images/w`);
    rows.push(
      await measurePlain(context, `http://localhost:${ports.plain}/?media=${media}&ids=40`),
    );
    report(rows);
  } finally {
    await runCleanups(cleanups);
  }
}

await main();
