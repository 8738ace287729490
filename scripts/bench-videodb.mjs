// video.db benchmark: in headless Chromium with a persistent profile on disk (a real
// --user-data-dir, where the origin-private file system is files on disk, as for a user), the
// app's VideoDatabase and worker on the OPFS pool against the same VideoDatabase over an
// in-memory database in its own worker. Both sides pay the same worker messages.
//   single inserts (each awaited before the next), a burst of inserts made at once, single deletes
// One warm-up run each, then paired runs whose order alternates; prints the paired ratios
// OPFS / memory (min / median / max) against the aims (single insert within 25x, burst within 2x),
// and what the main thread did meanwhile; then the same steps inside one worker without
// messages, the storage cost alone. BENCH_RUNS sets the runs (default 5).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { median, quantile, runCleanups, viteBuild, runBench } from './benchKit.mjs';
import { BROWSER_ARGS, PHONE_CONTEXT, findChromium, freePort } from './browserEnv.mjs';
import { preview } from 'vite';

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5));
const TIME_LIMIT_MS = 240_000;
const LONG_TASK_MS = 50;
const STEPS = [
  ['single', 'single insert (each awaited)', 25],
  ['burst', 'burst of 500 inserts at once', 2],
  ['delete', 'single delete (each awaited)', undefined],
];

const fmt = (ms) => ms.toFixed(1);

async function main() {
  const started = Date.now();
  const executablePath = findChromium();
  if (!executablePath)
    throw new Error('Chromium was not found: install "chromium" or set CHROMIUM_PATH');
  // On disk (os.tmpdir() is checked below), never an off-the-record context: Chromium keeps an
  // off-the-record profile's private file system in memory behind per-call messages.
  const work = mkdtempSync(join(tmpdir(), 'velmora-bench-videodb-'));
  const cleanups = [() => rmSync(work, { recursive: true, force: true })];
  try {
    console.log('Building the benchmark page ...');
    viteBuild([
      'scripts/bench-videodb',
      '--config',
      'scripts/bench-videodb/vite.config.mjs',
      '--outDir',
      join(work, 'dist'),
    ]);
    const port = await freePort();
    const server = await preview({
      configFile: false,
      root: work,
      logLevel: 'warn',
      build: { outDir: join(work, 'dist') },
      preview: { port, strictPort: true, host: 'localhost' },
    });
    cleanups.unshift(() => new Promise((resolve) => server.httpServer.close(() => resolve())));
    const profile = join(work, 'profile');
    const context = await chromium.launchPersistentContext(profile, {
      executablePath,
      headless: true,
      args: BROWSER_ARGS,
      ...PHONE_CONTEXT,
    });
    cleanups.unshift(() => context.close());
    const page = context.pages()[0] ?? (await context.newPage());
    console.log(
      `Running in the persistent profile ${profile} (${RUNS} paired runs, order alternating, after one warm-up each) ...`,
    );
    await page.goto(`http://localhost:${port}/?runs=${RUNS}`);
    const left = TIME_LIMIT_MS - (Date.now() - started);
    await page.waitForFunction('window.__bench !== undefined', undefined, { timeout: left });
    const result = await page.evaluate('window.__bench');
    if (result.error) throw new Error(result.error);

    const print = (title, sides) => {
      console.log('');
      console.log(title);
      console.log(
        'step                            OPFS median (ms)  memory median (ms)   ratio OPFS/memory min / median / max',
      );
      for (const [key, label, aim] of STEPS) {
        const ratios = sides.opfs[key].map((t, i) => t / sides.memory[key][i]);
        const [low, mid, high] = [0, 0.5, 1].map((q) => quantile(ratios, q));
        const verdict =
          aim === undefined ? '' : `  (aim <= ${aim}x: ${mid <= aim ? 'met' : 'missed'})`;
        console.log(
          `${label.padEnd(32)} ${fmt(median(sides.opfs[key])).padStart(15)} ${fmt(median(sides.memory[key])).padStart(19)}   ${low.toFixed(2)} / ${mid.toFixed(2)} / ${high.toFixed(2)}${verdict}`,
        );
        console.log(
          `${''.padEnd(32)} runs (ms) ${sides.opfs[key].map(fmt).join(' ')} / ${sides.memory[key].map(fmt).join(' ')}`,
        );
      }
    };
    print(
      "The app's VideoDatabase and worker (the calls a page makes, messages included):",
      result,
    );
    print(
      'The storage cost alone (the same steps inside one worker, no messages):',
      result.statements,
    );
    const { longTasks, longestFrameGap } = result.mainThread;
    const longest = longTasks.length ? Math.max(...longTasks) : 0;
    console.log('');
    console.log(
      `main thread: ${longTasks.length} task(s) over ${LONG_TASK_MS} ms${longTasks.length ? ` (longest ${fmt(longest)} ms)` : ''}, longest gap between frames ${fmt(longestFrameGap)} ms`,
    );
    console.log(
      `done in ${((Date.now() - started) / 1000).toFixed(0)} s (limit ${TIME_LIMIT_MS / 1000} s)`,
    );
  } finally {
    await runCleanups(cleanups);
  }
}

runBench('bench:videodb', main);
