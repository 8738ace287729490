// The page of the video.db benchmark. The app's VideoDatabase and worker ("video.db" in the OPFS
// pool) against the same VideoDatabase over an in-memory database in a worker of its own, so both
// sides pay the same messages. Per run and side: single inserts, each awaited before the next; a
// burst of inserts made at once; single deletes, each awaited. One warm-up run each, then pairs
// whose order alternates. The main thread is watched meanwhile (long tasks, longest frame gap).
// Then the storage cost alone: the same steps inside one worker, without messages.
import { LocalVideo } from '../../src/models/localVideo';
import { VideoDatabase, WorkerChannel } from '../../src/video/database/VideoDatabase';

export const SINGLE = 100;
export const BURST = 500;
export const DELETES = 100;
export type Step = 'single' | 'burst' | 'delete';
type Timings = Record<Step, number[]>;

let serial = 0;
const video = () => {
  const i = serial++;
  return new LocalVideo({
    id: null,
    name: `作品${i % 100}`,
    path: `/storage/emulated/0/DCIM/Camera/VID_${String(i).padStart(7, '0')}.mp4`,
    duration: i % 300,
    cover: String(1000 + i),
  });
};

async function time(run: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

async function runOnce(database: VideoDatabase, into: Timings): Promise<void> {
  const ids: number[] = [];
  into.single.push(
    await time(async () => {
      for (let i = 0; i < SINGLE; i++) ids.push(await database.insert(video()));
    }),
  );
  into.burst.push(
    await time(() => Promise.all(Array.from({ length: BURST }, () => database.insert(video())))),
  );
  into.delete.push(
    await time(async () => {
      for (const id of ids.slice(0, DELETES)) await database.delete(id);
    }),
  );
  const rows = await database.queryAll();
  if (rows.length !== SINGLE + BURST - DELETES) throw new Error(`${rows.length} rows left`);
  await Promise.all(rows.map((row) => database.delete(row.id!)));
}

function watchMainThread() {
  const longTasks: number[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longTasks.push(entry.duration);
  });
  observer.observe({ type: 'longtask', buffered: false });
  let last = performance.now();
  let longestFrameGap = 0;
  let running = true;
  const frame = (t: number) => {
    longestFrameGap = Math.max(longestFrameGap, t - last);
    last = t;
    if (running) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  return () => {
    running = false;
    observer.disconnect();
    return { longTasks, longestFrameGap };
  };
}

const empty = (): Timings => ({ single: [], burst: [], delete: [] });

async function bench(runs: number) {
  const sides = {
    opfs: new VideoDatabase(() => new WorkerChannel()),
    memory: new VideoDatabase(
      () =>
        new WorkerChannel(
          new Worker(new URL('./memory.worker.ts', import.meta.url), { type: 'module' }),
        ),
    ),
  };
  await Promise.all([sides.opfs.open(), sides.memory.open()]);
  await runOnce(sides.opfs, empty());
  await runOnce(sides.memory, empty());
  const stop = watchMainThread();
  const result = { opfs: empty(), memory: empty() };
  for (let i = 0; i < runs; i++) {
    const order = i % 2 === 0 ? (['opfs', 'memory'] as const) : (['memory', 'opfs'] as const);
    for (const side of order) await runOnce(sides[side], result[side]);
  }
  const mainThread = stop();
  return { ...result, mainThread, statements: await statements(runs) };
}

/** The same steps inside one worker, without messages (statements.worker.ts). */
function statements(runs: number): Promise<unknown> {
  const worker = new Worker(new URL('./statements.worker.ts', import.meta.url), { type: 'module' });
  return new Promise((resolve, reject) => {
    worker.addEventListener('message', (event: MessageEvent<{ error?: string }>) => {
      worker.terminate();
      if (event.data.error) reject(new Error(event.data.error));
      else resolve(event.data);
    });
    worker.postMessage({ runs });
  });
}

const runs = Number(new URLSearchParams(location.search).get('runs') ?? 5);
bench(runs).then(
  (result) => {
    (window as unknown as { __bench: unknown }).__bench = result;
    document.getElementById('bench-status')!.textContent = 'done';
  },
  (error: unknown) => {
    (window as unknown as { __bench: unknown }).__bench = { error: String(error) };
  },
);
