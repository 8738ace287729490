// @vitest-environment node
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { JsonTypeError } from '@/models/fields';
import { LocalVideo } from '@/models/localVideo';
import { failureKindOf, runVideoOp, type VideoOp, type VideoOps } from './protocol';
import { VideoDatabase, VideoDatabaseError, type VideoDatabaseChannel } from './VideoDatabase';
import { VideoStore } from './videoStore';

let sqlite3: Sqlite3Static;
beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
});

/** A channel that runs the worker's statements on an in-memory SQLite, one hop later. */
function memoryChannel(db: Database = new sqlite3.oo1.DB(':memory:')) {
  let store: VideoStore | undefined;
  let opens = 0;
  const channel: VideoDatabaseChannel = {
    async call<K extends VideoOp>(op: K, ...args: VideoOps[K]['args']) {
      await new Promise((resolve) => setTimeout(resolve, 1));
      if (!store) {
        opens += 1;
        store = new VideoStore(db);
        store.migrate();
      }
      return runVideoOp(store, { id: 0, op, args }) as VideoOps[K]['result'];
    },
  };
  return { channel, db, opens: () => opens };
}

const video = (name: string, path: string, duration = 3, cover = '1001') =>
  new LocalVideo({ id: null, name, path, duration, cover });

describe('VideoDatabase on SQLite', () => {
  it('creates the table video with its five columns in order, at version 1', async () => {
    const { channel, db } = memoryChannel();
    const database = new VideoDatabase(() => channel);
    await expect(database.queryAll()).resolves.toEqual([]);
    const columns = db
      .selectObjects('PRAGMA table_info(video)')
      .map(({ name, type, notnull, pk }) => ({ name, type, notnull, pk }));
    expect(columns).toEqual([
      { name: 'id', type: 'INTEGER', notnull: 0, pk: 1 },
      { name: 'name', type: 'TEXT', notnull: 1, pk: 0 },
      { name: 'path', type: 'TEXT', notnull: 1, pk: 0 },
      { name: 'duration', type: 'INTEGER', notnull: 1, pk: 0 },
      { name: 'cover', type: 'TEXT', notnull: 1, pk: 0 },
    ]);
    expect(db.selectValue('PRAGMA user_version')).toBe(1);
    const sql = db.selectValue("SELECT sql FROM sqlite_master WHERE name = 'video'") as string;
    expect(sql).toMatch(/id INTEGER PRIMARY KEY AUTOINCREMENT/);
    expect(sql).toMatch(/path TEXT NOT NULL UNIQUE/);
  });

  it('lists newest first; the same path replaces the row with a larger id', async () => {
    const database = new VideoDatabase(() => memoryChannel().channel);
    const first = await database.insert(video('山间', '/storage/a.mp4'));
    const second = await database.insert(video('云海', '/storage/b.mp4', 0));
    expect(second).toBeGreaterThan(first);
    expect((await database.queryAll()).map((v) => [v.id, v.name, v.duration])).toEqual([
      [second, '云海', 0],
      [first, '山间', 3],
    ]);

    const again = await database.insert(video('新名字', '/storage/a.mp4', 7, '1009'));
    expect(again).toBeGreaterThan(second);
    const rows = await database.queryAll();
    expect(rows.map((v) => v.toMap())).toEqual([
      { id: again, name: '新名字', path: '/storage/a.mp4', duration: 7, cover: '1009' },
      { id: second, name: '云海', path: '/storage/b.mp4', duration: 0, cover: '1001' },
    ]);
  });

  it('deletes by id and answers the count; an unknown id deletes nothing', async () => {
    const database = new VideoDatabase(() => memoryChannel().channel);
    const id = await database.insert(video('a', '/a.mp4'));
    await expect(database.delete(id + 100)).resolves.toBe(0);
    await expect(database.delete(id)).resolves.toBe(1);
    await expect(database.delete(id)).resolves.toBe(0);
    await expect(database.queryAll()).resolves.toEqual([]);
  });

  it('keeps a name with quotes and SQL in it exactly', async () => {
    const database = new VideoDatabase(() => memoryChannel().channel);
    const name = `a'b";--`;
    const path = `/x/'); DROP TABLE video;--.mp4`;
    await database.insert(video(name, path, 1, `c'"`));
    const [row] = await database.queryAll();
    expect([row.name, row.path, row.cover]).toEqual([name, path, `c'"`]);
  });

  it('shares one open between concurrent first calls', async () => {
    const memory = memoryChannel();
    const connect = vi.fn(() => memory.channel);
    const database = new VideoDatabase(connect);
    const results = await Promise.all([
      database.queryAll(),
      database.insert(video('a', '/a.mp4')),
      database.open(),
      database.queryAll(),
    ]);
    expect(connect).toHaveBeenCalledTimes(1);
    expect(memory.opens()).toBe(1);
    expect(results[1]).toBe(1);
    expect(await database.queryAll()).toHaveLength(1);
  });

  it('a failed open is tried again by the next call', async () => {
    const memory = memoryChannel();
    let refuse = true;
    const channel: VideoDatabaseChannel = {
      call: (op, ...args) =>
        refuse
          ? Promise.reject(new VideoDatabaseError('otherTab', 'NoModificationAllowedError'))
          : memory.channel.call(op, ...args),
    };
    const database = new VideoDatabase(() => channel);
    await expect(database.queryAll()).rejects.toMatchObject({ kind: 'otherTab' });
    refuse = false;
    await expect(database.queryAll()).resolves.toEqual([]);
  });

  it('a row of the wrong type fails the query', async () => {
    const memory = memoryChannel();
    const database = new VideoDatabase(() => memory.channel);
    await database.open();
    memory.db.exec(
      "INSERT INTO video (name, path, duration, cover) VALUES ('a', '/a', 'long', '1')",
    );
    await expect(database.queryAll()).rejects.toThrow(JsonTypeError);
  });
});

describe('failureKindOf', () => {
  it.each([
    [
      new DOMException('Access Handles cannot be created', 'NoModificationAllowedError'),
      'otherTab',
    ],
    [new Error('NoModificationAllowedError: file in use'), 'otherTab'],
    [new Error('disk I/O error'), 'failed'],
    ['nothing', 'failed'],
  ])('%s is %s', (error, kind) => {
    expect(failureKindOf(error)).toBe(kind);
  });
});
