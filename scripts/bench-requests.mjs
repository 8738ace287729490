// Request-path benchmark, in headless Chromium: the app's user-service client (interceptors,
// common parameters, per-value AES, envelope and model parsing) against a bare axios POST of the
// same encrypted body and headers, for the user's asset ("/customer/asset").
//   main thread: a stub transport that answers at once; the figure is the renderer's main-thread
//                task time per request (DevTools Performance.getMetrics TaskDuration)
//   end to end:  a local endpoint of the page's own server; the figure is the wall time per
//                request
// The page (scripts/bench-requests/) is served by Vite with the app's configuration. Each side gets
// one warm-up batch, then the batches go in pairs whose order alternates. Printed: the medians of
// each side and min / median / max of the per-pair ratios app / bare.
// BENCH_RUNS sets the pairs (default 9), BENCH_BATCH the requests per batch (default 200).
import { chromium } from 'playwright-core';
import { createServer } from 'vite';
import { ROOT, median, quantile } from './benchKit.mjs';
import { BROWSER_ARGS, findChromium, freePort } from './browserEnv.mjs';

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 9));
const BATCH = Math.max(1, Number(process.env.BENCH_BATCH ?? 200));
const MAIN_GOAL = 3;
const END_TO_END_GOAL = 1.1;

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

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found (install chromium or set CHROMIUM_PATH)');
  const port = await freePort();
  const vite = await createServer({
    root: ROOT,
    logLevel: 'error',
    plugins: [endpoint],
    server: { host: '127.0.0.1', port, strictPort: true, hmr: false, watch: null },
  });
  await vite.listen();
  const browser = await chromium.launch({ executablePath, headless: true, args: BROWSER_ARGS });
  try {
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

    const paired = async (measure) => {
      await measure('app');
      await measure('bare');
      const apps = [];
      const bares = [];
      const ratios = [];
      for (let i = 0; i < RUNS; i++) {
        const appFirst = i % 2 === 0;
        const first = await measure(appFirst ? 'app' : 'bare');
        const second = await measure(appFirst ? 'bare' : 'app');
        const [app, bare] = appFirst ? [first, second] : [second, first];
        apps.push(app);
        bares.push(bare);
        ratios.push(app / bare);
      }
      return { apps, bares, ratios };
    };

    const print = (title, goal, { apps, bares, ratios }) => {
      console.log(
        `${title}: app ${median(apps).toFixed(1)} µs, bare axios ${median(bares).toFixed(1)} µs per request (medians)`,
      );
      console.log(
        `  ratio app / bare  min ${Math.min(...ratios).toFixed(2)}  median ${median(ratios).toFixed(2)}  max ${Math.max(...ratios).toFixed(2)}  (aim ≤ ${goal})`,
      );
    };

    console.log(
      `POST /customer/asset in headless Chromium: ${BATCH} requests per batch, ${RUNS} pairs after one warm-up each`,
    );
    print('main thread (transport stubbed)', MAIN_GOAL, await paired(mainThread));
    print('end to end (local endpoint)', END_TO_END_GOAL, await paired(endToEnd));
  } finally {
    await browser.close();
    await vite.close();
  }
}

await main();
