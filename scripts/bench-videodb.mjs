// video.db benchmark: in headless Chromium, the app's statements on the OPFS pool in a worker
// against the same statements on an in-memory SQLite WebAssembly database in the same worker.
//   1,000 inserts in one transaction, a list of 1,000 rows, 100 deletes, 1,000 single inserts
// Prints the medians per step and the ratios (aim: OPFS within 2 times in-memory), and what the
// main thread did meanwhile (aim: no task over 50 ms). BENCH_RUNS sets the runs (default 5).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { preview } from 'vite';
import { ROOT, median, runCleanups } from './benchKit.mjs';
import { BROWSER_ARGS, PHONE_CONTEXT, findChromium, freePort } from './browserEnv.mjs';

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5));
const GOAL_RATIO = 2;
const LONG_TASK_MS = 50;
const STEPS = [
  ['insert1000InOneTransaction', '1,000 inserts in one transaction'],
  ['queryAll1000', 'queryAll of 1,000 rows'],
  ['delete100', '100 deletes'],
  ['insert1000Single', '1,000 single inserts'],
];

async function main() {
  const executablePath = findChromium();
  if (!executablePath)
    throw new Error('Chromium was not found: install "chromium" or set CHROMIUM_PATH');
  const work = mkdtempSync(join(tmpdir(), 'velmora-bench-videodb-'));
  const cleanups = [() => rmSync(work, { recursive: true, force: true })];
  try {
    console.log('Building the benchmark page ...');
    const build = spawnSync(
      'npx',
      [
        'vite',
        'build',
        'scripts/bench-videodb',
        '--config',
        'scripts/bench-videodb/vite.config.mjs',
        '--outDir',
        join(work, 'dist'),
        '--emptyOutDir',
        '--logLevel',
        'warn',
      ],
      { cwd: ROOT, stdio: 'inherit' },
    );
    if (build.status !== 0) throw new Error('vite build of the benchmark page failed');
    const port = await freePort();
    const server = await preview({
      configFile: false,
      root: work,
      logLevel: 'warn',
      build: { outDir: join(work, 'dist') },
      preview: { port, strictPort: true, host: 'localhost' },
    });
    cleanups.unshift(() => new Promise((resolve) => server.httpServer.close(() => resolve())));
    const browser = await chromium.launch({ executablePath, headless: true, args: BROWSER_ARGS });
    cleanups.unshift(() => browser.close());
    const context = await browser.newContext(PHONE_CONTEXT);
    const page = await context.newPage();
    console.log(`Running (${RUNS} runs per database, alternating, after one warm-up each) ...`);
    await page.goto(`http://localhost:${port}/?runs=${RUNS}`);
    await page.waitForFunction('window.__bench !== undefined', undefined, { timeout: 300_000 });
    const result = await page.evaluate('window.__bench');
    if (result.error) throw new Error(result.error);

    console.log('');
    console.log('step                               OPFS (ms)   memory (ms)   ratio');
    for (const [key, label] of STEPS) {
      const opfs = median(result.opfs[key]);
      const memory = median(result.memory[key]);
      const ratio = opfs / memory;
      const verdict = ratio <= GOAL_RATIO ? 'met' : 'missed';
      console.log(
        `${label.padEnd(34)} ${opfs.toFixed(1).padStart(9)} ${memory.toFixed(1).padStart(13)}   ${ratio.toFixed(2)}  (goal <= ${GOAL_RATIO}: ${verdict})`,
      );
      console.log(
        `${''.padEnd(34)} runs ${result.opfs[key].map((t) => t.toFixed(1)).join(' ')} / ${result.memory[key].map((t) => t.toFixed(1)).join(' ')}`,
      );
    }
    const { longTasks, longestFrameGap } = result.mainThread;
    const longest = longTasks.length ? Math.max(...longTasks) : 0;
    console.log('');
    console.log(
      `main thread: ${longTasks.length} task(s) over ${LONG_TASK_MS} ms${longTasks.length ? ` (longest ${longest.toFixed(1)} ms)` : ''}, longest gap between frames ${longestFrameGap.toFixed(1)} ms  (goal: none over ${LONG_TASK_MS} ms: ${longTasks.length ? 'missed' : 'met'})`,
    );
  } finally {
    await runCleanups(cleanups);
  }
}

main().then(
  () => process.exit(0),
  (error) => {
    console.error(`bench:videodb failed: ${error instanceof Error ? error.message : error}`);
    process.exit(1);
  },
);
