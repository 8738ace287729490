/// <reference lib="webworker" />
// The worker that owns "video.db": SQLite's WebAssembly build over the OPFS pool, which only a
// worker can use. It answers one reply per request, in the order they arrive.
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { failureKindOf, runVideoOp, type VideoReply, type VideoRequest } from './protocol';
import { VideoStore } from './videoStore';

/** The file inside the pool: the platform's databases directory and "video.db". */
export const VIDEO_DB_FILE = '/databases/video.db';

declare const self: DedicatedWorkerGlobalScope;

let sqlite: Promise<Sqlite3Static> | undefined;
let opening: Promise<VideoStore> | undefined;

async function openStore(): Promise<VideoStore> {
  sqlite ??= sqlite3InitModule();
  const sqlite3 = await sqlite;
  // A tab that cannot get the pool (another tab holds it) must leave its files alone, and may try
  // again once that tab is gone.
  const pool = await sqlite3.installOpfsSAHPoolVfs({
    preserveOnInitFailure: true,
    forceReinitIfPreviouslyFailed: true,
  } as Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0]);
  const store = new VideoStore(new pool.OpfsSAHPoolDb(VIDEO_DB_FILE));
  store.migrate();
  return store;
}

function store(): Promise<VideoStore> {
  opening ??= openStore().catch((error: unknown) => {
    opening = undefined;
    throw error;
  });
  return opening;
}

let queue = Promise.resolve();

self.addEventListener('message', (event: MessageEvent<VideoRequest>) => {
  const request = event.data;
  queue = queue.then(async () => {
    let reply: VideoReply;
    try {
      reply = { id: request.id, ok: true, value: runVideoOp(await store(), request) };
    } catch (error) {
      reply = {
        id: request.id,
        ok: false,
        kind: failureKindOf(error),
        message: error instanceof Error ? error.message : String(error),
      };
    }
    self.postMessage(reply);
  });
});
