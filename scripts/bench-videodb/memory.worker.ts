/// <reference lib="webworker" />
// The in-memory side of the video.db benchmark: the app's request queue and statements over an
// in-memory SQLite database, answering the same messages as the app's worker.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { VideoRequest } from '../../src/video/database/protocol';
import { VideoRequestQueue } from '../../src/video/database/requestQueue';
import { VideoStore } from '../../src/video/database/videoStore';

declare const self: DedicatedWorkerGlobalScope;

const opened = sqlite3InitModule().then((sqlite3) => {
  const store = new VideoStore(new sqlite3.oo1.DB(':memory:'));
  store.create();
  return { store, movedAside: null };
});
const queue = new VideoRequestQueue(
  () => opened,
  (replies) => self.postMessage(replies),
);
self.addEventListener('message', (event: MessageEvent<VideoRequest[]>) => queue.push(event.data));
