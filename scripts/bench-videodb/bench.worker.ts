/// <reference lib="webworker" />
// Times the app's video.db statements on the OPFS pool and on an in-memory database, in this one
// worker: 1,000 inserts in one transaction, a list of the 1,000 rows, 100 deletes, 1,000 inserts
// each in its own transaction. Each run starts from an empty table.
import sqlite3InitModule, { type Database } from '@sqlite.org/sqlite-wasm';
import { VideoStore, type VideoRowInput } from '../../src/video/database/videoStore';

declare const self: DedicatedWorkerGlobalScope;

export const STEPS = [
  'insert1000InOneTransaction',
  'queryAll1000',
  'delete100',
  'insert1000Single',
] as const;
export type Step = (typeof STEPS)[number];
export type Timings = Record<Step, number[]>;
export interface BenchResult {
  opfs: Timings;
  memory: Timings;
}

const row = (i: number): VideoRowInput => ({
  id: null,
  name: `作品${i % 100}`,
  path: `/storage/emulated/0/DCIM/Camera/VID_${String(i).padStart(6, '0')}.mp4`,
  duration: i % 300,
  cover: String(1000 + i),
});

function time(run: () => void): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

function runOnce(store: VideoStore, into: Timings): void {
  store.db.exec('DELETE FROM video');
  into.insert1000InOneTransaction.push(
    time(() =>
      store.db.transaction(() => {
        for (let i = 0; i < 1000; i++) store.insert(row(i));
      }),
    ),
  );
  let rows = 0;
  into.queryAll1000.push(time(() => (rows = store.queryAll().length)));
  if (rows !== 1000) throw new Error(`expected 1000 rows, got ${rows}`);
  const ids = store
    .queryAll()
    .slice(0, 100)
    .map((r) => Number(r.id));
  into.delete100.push(time(() => ids.forEach((id) => store.delete(id))));
  store.db.exec('DELETE FROM video');
  into.insert1000Single.push(
    time(() => {
      for (let i = 0; i < 1000; i++) store.insert(row(i));
    }),
  );
}

const empty = (): Timings => ({
  insert1000InOneTransaction: [],
  queryAll1000: [],
  delete100: [],
  insert1000Single: [],
});

self.addEventListener('message', (event: MessageEvent<{ runs: number }>) => {
  void (async () => {
    try {
      const sqlite3 = await sqlite3InitModule();
      const pool = await sqlite3.installOpfsSAHPoolVfs({ preserveOnInitFailure: true });
      const databases: Record<'opfs' | 'memory', Database> = {
        opfs: new pool.OpfsSAHPoolDb('/databases/video.db'),
        memory: new sqlite3.oo1.DB(':memory:'),
      };
      const result: BenchResult = { opfs: empty(), memory: empty() };
      const stores = {
        opfs: new VideoStore(databases.opfs),
        memory: new VideoStore(databases.memory),
      };
      for (const store of Object.values(stores)) store.migrate();
      // One warm-up run each, then the measured runs alternating between the two.
      runOnce(stores.opfs, empty());
      runOnce(stores.memory, empty());
      for (let i = 0; i < event.data.runs; i++) {
        runOnce(stores.opfs, result.opfs);
        runOnce(stores.memory, result.memory);
      }
      self.postMessage(result);
    } catch (error) {
      self.postMessage({ error: String(error) });
    }
  })();
});
