/// <reference lib="webworker" />
// The storage cost alone: the same steps as the page's, run inside one worker with no messages,
// through the app's open (exclusive locking, WAL, synchronous FULL) and batch runner, on a pool of
// its own (beside the app's) against an in-memory database. Pairs alternate after a warm-up each.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { openVideoStore } from '../../src/video/database/openVideoStore';
import { runVideoBatch, type VideoRequest } from '../../src/video/database/protocol';
import { VideoStore } from '../../src/video/database/videoStore';

declare const self: DedicatedWorkerGlobalScope;

const SINGLE = 100;
const BURST = 500;
const DELETES = 100;
type Timings = Record<'single' | 'burst' | 'delete', number[]>;

let serial = 0;
const insert = (): VideoRequest => {
  const i = serial++;
  return {
    id: i,
    op: 'insert',
    args: [
      {
        id: null,
        name: `作品${i % 100}`,
        path: `/storage/emulated/0/DCIM/Camera/VID_${String(i).padStart(7, '0')}.mp4`,
        duration: i % 300,
        cover: String(1000 + i),
      },
    ],
  };
};

function run(store: VideoStore, requests: VideoRequest[]): unknown[] {
  return runVideoBatch(store, requests).map((reply) => {
    if (!reply.ok) throw new Error(reply.message);
    return reply.value;
  });
}

function time(step: () => void): number {
  const start = performance.now();
  step();
  return performance.now() - start;
}

function runOnce(store: VideoStore, into: Timings): void {
  const ids: number[] = [];
  into.single.push(
    time(() => {
      for (let i = 0; i < SINGLE; i++) ids.push(run(store, [insert()])[0] as number);
    }),
  );
  into.burst.push(time(() => run(store, Array.from({ length: BURST }, insert))));
  into.delete.push(
    time(() => {
      for (const id of ids.slice(0, DELETES)) run(store, [{ id, op: 'delete', args: [id] }]);
    }),
  );
  store.db.exec('DELETE FROM video');
}

const empty = (): Timings => ({ single: [], burst: [], delete: [] });

self.addEventListener('message', (event: MessageEvent<{ runs: number }>) => {
  void (async () => {
    try {
      const sqlite3 = await sqlite3InitModule();
      const pool = await sqlite3.installOpfsSAHPoolVfs({
        name: 'bench-sahpool',
        directory: '.bench-sahpool',
      });
      const { store: opfs } = await openVideoStore({
        open: () => new pool.OpfsSAHPoolDb('/databases/video.db'),
        moveAside: () => Promise.reject(new Error('a new pool holds no unreadable file')),
      });
      const memory = new VideoStore(new sqlite3.oo1.DB(':memory:'));
      memory.create();
      const stores = { opfs, memory };
      runOnce(opfs, empty());
      runOnce(memory, empty());
      const result = { opfs: empty(), memory: empty() };
      for (let i = 0; i < event.data.runs; i++) {
        const order = i % 2 === 0 ? (['opfs', 'memory'] as const) : (['memory', 'opfs'] as const);
        for (const side of order) runOnce(stores[side], result[side]);
      }
      self.postMessage(result);
    } catch (error) {
      self.postMessage({ error: String(error) });
    }
  })();
});
