/// <reference lib="webworker" />
// The worker that owns "video.db": SQLite's WebAssembly build over the OPFS pool, which only a
// worker can use. Requests that arrive together run in one transaction, answered after its COMMIT.
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { openVideoStore, type OpenedVideoStore } from './openVideoStore';
import type { VideoRequest } from './protocol';
import { VideoRequestQueue } from './requestQueue';

/** The file inside the pool: the platform's databases directory and "video.db". */
export const VIDEO_DB_FILE = '/databases/video.db';
/** The origin-private directory, beside the pool, where unreadable files are kept. */
export const SET_ASIDE_DIR = 'video-db-set-aside';

declare const self: DedicatedWorkerGlobalScope;

type Pool = Awaited<ReturnType<Sqlite3Static['installOpfsSAHPoolVfs']>>;

const sameBytes = (a: Uint8Array, b: Uint8Array) =>
  a.length === b.length && a.every((byte, i) => byte === b[i]);

/**
 * Copies the pool's "video.db" and its log or journal to new files beside the pool, reads each
 * copy back, and only then removes the pool's files. Answers the new name of the database file.
 */
async function moveAside(pool: Pool): Promise<string> {
  const names = pool
    .getFileNames()
    .filter((name) => name === VIDEO_DB_FILE || name.startsWith(`${VIDEO_DB_FILE}-`));
  const base = `video-${new Date().toISOString().replace(/[-:.]/g, '')}.db`;
  const root = await navigator.storage.getDirectory();
  const dir = await root.getDirectoryHandle(SET_ASIDE_DIR, { create: true });
  for (const name of names) {
    const bytes = pool.exportFile(name);
    const target = await dir.getFileHandle(base + name.slice(VIDEO_DB_FILE.length), {
      create: true,
    });
    const handle = await target.createSyncAccessHandle();
    try {
      handle.truncate(0);
      handle.write(bytes, { at: 0 });
      handle.flush();
      const copy = new Uint8Array(handle.getSize());
      handle.read(copy, { at: 0 });
      if (!sameBytes(copy, bytes)) throw new Error(`the copy of ${name} differs`);
    } finally {
      handle.close();
    }
  }
  for (const name of names) pool.unlink(name);
  return `${SET_ASIDE_DIR}/${base}`;
}

let sqlite: Promise<Sqlite3Static> | undefined;
let opening: Promise<OpenedVideoStore> | undefined;

async function openStore(): Promise<OpenedVideoStore> {
  sqlite ??= sqlite3InitModule();
  const sqlite3 = await sqlite;
  // A tab that cannot get the pool (another tab holds it) must leave its files alone, and may try
  // again once that tab is gone.
  const pool = await sqlite3.installOpfsSAHPoolVfs({
    preserveOnInitFailure: true,
    forceReinitIfPreviouslyFailed: true,
  } as Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0]);
  return openVideoStore({
    open: () => new pool.OpfsSAHPoolDb(VIDEO_DB_FILE),
    moveAside: () => moveAside(pool),
  });
}

function store(): Promise<OpenedVideoStore> {
  opening ??= openStore().catch((error: unknown) => {
    opening = undefined;
    throw error;
  });
  return opening;
}

const queue = new VideoRequestQueue(store, (replies) => self.postMessage(replies));

self.addEventListener('message', (event: MessageEvent<VideoRequest[]>) => queue.push(event.data));
