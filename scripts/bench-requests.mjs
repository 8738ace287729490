// Request-path benchmark, in headless Chromium, three figures:
//   cold:        a fresh page (a new page load, cold JIT) that sends the eight requests of a start
//                through the app's own clients to the stand-in services (scripts/bench-requests/
//                cold-app.ts), against the floor: a fresh page that sends the very requests the app
//                sent (URL, method, headers, body, as recorded from the app's page) with bare fetch
//                and reads the answers as JSON (cold-floor.ts). Both pages are built with the app's
//                Vite configuration and served by the same server. The figure is the renderer's
//                main-thread task time from the navigation until every answer was read (DevTools
//                Performance.getMetrics TaskDuration), and the app's side minus the floor: what the
//                client path costs of its own.
//   main thread: warm, the app's user-service client (interceptors, common parameters, per-value
//                AES, envelope and model parsing) for the user's asset ("/customer/asset") against a
//                bare axios POST of the same encrypted body and headers, each through a stub
//                transport that answers at once (a stand-in of fetch for the app, an adapter for
//                axios); the renderer's main-thread task time per request
//   end to end:  warm, the same two against a local endpoint of the page's own server; the wall
//                time per request
// The warm page (scripts/bench-requests/index.html) is served by Vite with the app's
// configuration. Each side gets one warm-up, then the runs go in pairs whose order alternates.
// Printed: the medians of each side and min / median / max of the per-pair ratios app / floor.
// BENCH_RUNS sets the pairs (default 9), BENCH_BATCH the warm requests per batch (default 200).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { createServer } from 'vite';
import {
  ROOT,
  median,
  runCleanups,
  serve,
  startServices,
  viteBuild,
  runBench,
} from './benchKit.mjs';
import { BROWSER_ARGS, PHONE_CONTEXT, findChromium, freePort, serviceUrls } from './browserEnv.mjs';

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 9));
const BATCH = Math.max(1, Number(process.env.BENCH_BATCH ?? 200));
const MAIN_GOAL = 3;
const END_TO_END_GOAL = 1.1;
const TIMEOUT_MS = 60_000;
/** What the warm figures hold the app's client against. */
const WARM_FLOOR = 'bare axios';
/** Request headers the browser writes itself; the floor leaves them to its own fetch. */
const BROWSER_HEADERS = /^(sec-|user-agent$|referer$|accept-language$|origin$)/;

// The user's asset, as the user service answers it.
const ANSWER = JSON.stringify({
  code: 200,
  msg: 'success',
  data: {
    id: 1024,
    play_time: '2026-01-01 10:00:00',
    expire_time: '2027-01-01 10:00:00',
    is_ever_vip: 1,
    usable_count: 3,
    is_give: 0,
    updated_time: '2026-06-01 10:00:00',
    created_time: '2025-06-01 10:00:00',
    is_vip: true,
    simultaneous_seconds: null,
    pay_seconds: 31536000,
    is_real_name: false,
    remaining_doc_page: -1,
    purchased_doc_page: -1,
  },
});

/** The local endpoint: any POST under /__bench/ gets the answer. */
const endpoint = {
  name: 'bench-endpoint',
  configureServer(server) {
    server.middlewares.use('/__bench', (req, res) => {
      req.resume();
      req.on('end', () => {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end(ANSWER);
      });
    });
  },
};

/** One warm-up run of each side, then RUNS pairs; odd pairs run the floor first. */
async function paired(measure) {
  await measure('app');
  await measure('floor');
  const apps = [];
  const floors = [];
  for (let i = 0; i < RUNS; i++) {
    const appFirst = i % 2 === 0;
    const first = await measure(appFirst ? 'app' : 'floor');
    const second = await measure(appFirst ? 'floor' : 'app');
    apps.push(appFirst ? first : second);
    floors.push(appFirst ? second : first);
  }
  return { apps, floors };
}

const range = (values, digits = 2) =>
  `min ${Math.min(...values).toFixed(digits)}  median ${median(values).toFixed(digits)}  max ${Math.max(...values).toFixed(digits)}`;

/**
 * The cold figure: builds the two fresh pages, starts the stand-in services, registers a tourist
 * (whose token every later page sends), records the requests of one app page for the floor, then
 * measures fresh pages of each side in pairs.
 */
async function coldFigure(browser, cleanups) {
  const names = ['user', 'wallpaper', 'payment', 'report', 'business', 'page'];
  const ports = {};
  for (const name of names) ports[name] = await freePort();
  const work = mkdtempSync(join(tmpdir(), 'velmora-bench-requests-'));
  cleanups.unshift(() => rmSync(work, { recursive: true, force: true }));
  const dir = join(work, 'cold');
  const base = `http://localhost:${ports.page}/`;
  viteBuild(
    [
      'scripts/bench-requests',
      '--config',
      'scripts/bench-requests/vite.config.mjs',
      '--outDir',
      dir,
    ],
    { ...process.env, ...serviceUrls(ports) },
  );
  const services = startServices(ports, join(work, 'data'), base.replace(/\/$/, ''));
  cleanups.unshift(services.stop);
  await services.ready;
  const server = await serve(dir, ports.page);
  cleanups.unshift(() => new Promise((resolve) => server.httpServer.close(() => resolve())));

  // One context for every page, as one browser profile: its HTTP and preflight caches are warm
  // after the first page of each side, each page's JavaScript is cold.
  const context = await browser.newContext(PHONE_CONTEXT);
  cleanups.unshift(() => context.close());
  await context.addInitScript(
    'window.benchDone = new Promise((r) => { window.benchFinish = r; });',
  );
  let floorRequests = [];

  /** One fresh page of the side; answers its main-thread time and when it settled, in ms. */
  const open = async (url, { record = false, init } = {}) => {
    const page = await context.newPage();
    try {
      const sent = [];
      if (record) {
        page.on('request', (request) => {
          if (request.url().startsWith(base) || request.method() === 'OPTIONS') return;
          const headers = Object.fromEntries(
            Object.entries(request.headers()).filter(([name]) => !BROWSER_HEADERS.test(name)),
          );
          sent.push({
            url: request.url(),
            method: request.method(),
            headers,
            body: request.postData() ?? undefined,
          });
        });
      }
      if (init) await page.addInitScript(init);
      // The measured page is opened from a blank page of the same origin, in the same renderer,
      // once the counters are started.
      await page.goto(`${base}blank.html`, { timeout: TIMEOUT_MS });
      const cdp = await context.newCDPSession(page);
      await cdp.send('Performance.enable');
      const taskMs = async () => {
        const { metrics } = await cdp.send('Performance.getMetrics');
        return metrics.find((m) => m.name === 'TaskDuration').value * 1000;
      };
      const before = await taskMs();
      await Promise.all([
        page.waitForURL(url, { waitUntil: 'commit', timeout: TIMEOUT_MS }),
        page.evaluate(`location.href = ${JSON.stringify(url)}`),
      ]);
      const result = await page.evaluate('window.benchDone');
      const mainThread = (await taskMs()) - before;
      if (record) floorRequests = sent;
      return { ...result, mainThread };
    } finally {
      await page.close();
    }
  };

  const setUp = await open(`${base}cold-app.html?setup`);
  if (setUp.failures.length > 0)
    throw new Error(`the app's page failed: ${setUp.failures.join('; ')}`);
  const recorded = await open(`${base}cold-app.html`, { record: true });
  if (floorRequests.length !== recorded.answered) {
    throw new Error(
      `the app's page sent ${floorRequests.length} requests for ${recorded.answered} calls`,
    );
  }
  const floorInit = `window.benchRequests = ${JSON.stringify(floorRequests)};`;
  const results = await paired(async (side) => {
    const result =
      side === 'app'
        ? await open(`${base}cold-app.html`)
        : await open(`${base}cold-floor.html`, { init: floorInit });
    if (result.failures.length > 0)
      throw new Error(`the ${side} page failed: ${result.failures.join('; ')}`);
    return result;
  });
  return { ...results, requests: floorRequests.length };
}

function printCold({ apps, floors, requests }) {
  const main = (list) => list.map((r) => r.mainThread);
  const ratios = apps.map((app, i) => app.mainThread / floors[i].mainThread);
  const own = apps.map((app, i) => app.mainThread - floors[i].mainThread);
  console.log(
    `cold: a fresh page sending the ${requests} requests of a start (stand-in services); the floor sends the very same requests with bare fetch and reads the answers as JSON`,
  );
  console.log(
    `  main thread  app ${median(main(apps)).toFixed(1)} ms, floor ${median(main(floors)).toFixed(1)} ms (medians)`,
  );
  console.log(`  app − floor  ${range(own, 1)} ms (the client path's own main-thread time)`);
  console.log(`  ratio app / floor  ${range(ratios)}`);
  console.log(
    `  settled      app ${median(apps.map((r) => r.settledAt)).toFixed(1)} ms, floor ${median(floors.map((r) => r.settledAt)).toFixed(1)} ms after the navigation (medians)`,
  );
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found (install chromium or set CHROMIUM_PATH)');
  const cleanups = [];
  try {
    const browser = await chromium.launch({ executablePath, headless: true, args: BROWSER_ARGS });
    cleanups.unshift(() => browser.close());
    console.log(`Building the cold pages; ${RUNS} pairs after one warm-up each ...`);
    const cold = await coldFigure(browser, cleanups);

    const port = await freePort();
    const vite = await createServer({
      root: ROOT,
      logLevel: 'error',
      plugins: [endpoint],
      server: { host: '127.0.0.1', port, strictPort: true, hmr: false, watch: null },
    });
    await vite.listen();
    cleanups.unshift(() => vite.close());
    const page = await browser.newPage();
    await page.goto(`http://127.0.0.1:${port}/scripts/bench-requests/index.html`);
    await page.waitForFunction('window.benchReady !== undefined');
    await page.evaluate('window.benchReady');
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    const taskSeconds = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      return metrics.find((m) => m.name === 'TaskDuration').value;
    };
    const run = (side, transport) =>
      page.evaluate(
        `window.bench.run(${JSON.stringify(side)}, ${JSON.stringify(transport)}, ${BATCH})`,
      );

    /** Main-thread task time per request, in microseconds. */
    const mainThread = async (side) => {
      const before = await taskSeconds();
      await run(side, 'stub');
      return (((await taskSeconds()) - before) * 1e6) / BATCH;
    };
    /** Wall time per request on the local endpoint, in microseconds. */
    const endToEnd = async (side) => ((await run(side, 'local')) * 1000) / BATCH;

    const print = (title, goal, { apps, floors }) => {
      const ratios = apps.map((app, i) => app / floors[i]);
      console.log(
        `${title}: app ${median(apps).toFixed(1)} µs, ${WARM_FLOOR} ${median(floors).toFixed(1)} µs per request (medians)`,
      );
      console.log(`  ratio app / floor  ${range(ratios)}  (aim ≤ ${goal})`);
    };

    const stubbed = await paired(mainThread);
    const local = await paired(endToEnd);
    console.log('');
    printCold(cold);
    console.log(
      `warm: POST /customer/asset, ${BATCH} requests per batch, against ${WARM_FLOOR} of the same bytes`,
    );
    print('main thread (transport stubbed)', MAIN_GOAL, stubbed);
    print('end to end (local endpoint)', END_TO_END_GOAL, local);
  } finally {
    await runCleanups(cleanups);
  }
}

runBench('bench:requests', main);
