// @vitest-environment node
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { JsonTypeError } from '@/models/fields';
import { LocalVideo } from '@/models/localVideo';
import { openVideoStore, type OpenedVideoStore, type VideoDbFile } from './openVideoStore';
import { failureKindOf, type VideoRequest } from './protocol';
import { VideoRequestQueue } from './requestQueue';
import {
  VideoDatabase,
  VideoDatabaseError,
  WorkerChannel,
  type VideoDatabaseChannel,
} from './VideoDatabase';
import { CREATE_VIDEO_TABLE } from './videoStore';

let sqlite3: Sqlite3Static;
/** What SQLite's JS layer warned of (a statement that failed, say), for a test to take. */
let warnings: string[] = [];
beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
  sqlite3.config.warn = (...parts: unknown[]) => warnings.push(parts.map(String).join(' '));
});
afterEach(() => {
  expect(warnings, 'warnings no test took').toEqual([]);
  warnings = [];
});

function takeWarnings(): string[] {
  const taken = warnings;
  warnings = [];
  return taken;
}

let files = 0;

/**
 * "video.db" on the in-memory file system of SQLite's Node build. Moving it aside leaves the old
 * file where it is and opens the next one at a new path.
 */
function memoryFile(path = `/video-${++files}.db`) {
  const file: VideoDbFile & { path: string; kept: string[] } = {
    path,
    kept: [],
    open: (): Database => new sqlite3.oo1.DB(file.path),
    moveAside: () => {
      file.kept.push(file.path);
      file.path = `${file.path}.new`;
      return Promise.resolve(file.kept[file.kept.length - 1]);
    },
  };
  return file;
}

/** The worker's side (open and request queue) over `file`, behind the app's WorkerChannel. */
function memoryChannel(file: VideoDbFile = memoryFile()) {
  let opening: Promise<OpenedVideoStore> | undefined;
  let opens = 0;
  const open = () =>
    (opening ??= (opens++, openVideoStore(file)).catch((error: unknown) => {
      opening = undefined;
      throw error;
    }));
  const worker = new EventTarget() as EventTarget & { postMessage(data: unknown): void };
  const queue = new VideoRequestQueue(open, (replies) =>
    worker.dispatchEvent(new MessageEvent('message', { data: structuredClone(replies) })),
  );
  worker.postMessage = (data) => {
    queue.push(structuredClone(data as VideoRequest[]));
  };
  const channel = new WorkerChannel(worker as unknown as Worker);
  return {
    channel,
    opens: () => opens,
    db: async () => (await open()).store.db,
  };
}

/** Runs `sql` on a file of its own, closed again (a file as an earlier version left it). */
function fileWith(sql: string) {
  const file = memoryFile();
  const db = file.open();
  db.exec(sql);
  db.close();
  return file;
}

const SCHEMA = `${CREATE_VIDEO_TABLE}; PRAGMA user_version = 1;`;
const ROW = "INSERT INTO video (name, path, duration, cover) VALUES ('旧的', '/old.mp4', 5, '3');";

const video = (name: string, path: string, duration = 3, cover = '1001') =>
  new LocalVideo({ id: null, name, path, duration, cover });

describe('VideoDatabase on SQLite', () => {
  it('creates the table video with its five columns in order, at version 1', async () => {
    const memory = memoryChannel();
    const database = new VideoDatabase(() => memory.channel);
    await expect(database.queryAll()).resolves.toEqual([]);
    const db = await memory.db();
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
    (await memory.db()).exec(
      "INSERT INTO video (name, path, duration, cover) VALUES ('a', '/a', 'long', '1')",
    );
    await expect(database.queryAll()).rejects.toThrow(JsonTypeError);
  });
});

describe('opening video.db', () => {
  const journalMode = (db: Database) => db.selectValue('PRAGMA journal_mode');

  it('a file of journal mode DELETE is moved to WAL; every later open reads it', async () => {
    const file = fileWith(SCHEMA + ROW);
    const plain = file.open();
    expect(journalMode(plain)).toBe('delete');
    plain.close();

    const first = memoryChannel(file);
    const database = new VideoDatabase(() => first.channel);
    expect((await database.queryAll()).map((v) => v.name)).toEqual(['旧的']);
    const db = await first.db();
    expect(journalMode(db)).toBe('wal');
    expect(db.selectValue('PRAGMA locking_mode')).toBe('exclusive');
    expect(db.selectValue('PRAGMA synchronous')).toBe(2);
    await database.insert(video('新的', '/new.mp4'));
    db.close();

    const again = new VideoDatabase(() => memoryChannel(file).channel);
    expect((await again.queryAll()).map((v) => v.name)).toEqual(['新的', '旧的']);
  });

  const garbage = () => {
    const file = memoryFile();
    sqlite3.capi.sqlite3_js_posix_create_file(file.path, new Uint8Array(8192).fill(0x5a));
    return file;
  };
  it.each([
    ['garbage bytes', 'moved aside', garbage],
    [
      'a foreign table "video"',
      'moved aside',
      () =>
        fileWith(
          'CREATE TABLE video (id INTEGER PRIMARY KEY, title TEXT); PRAGMA user_version = 1;',
        ),
    ],
    ['user_version 1 without the table', 'moved aside', () => fileWith('PRAGMA user_version = 1;')],
    [
      'a newer user_version',
      'left alone',
      () => fileWith(`${CREATE_VIDEO_TABLE}; PRAGMA user_version = 2; ${ROW}`),
    ],
    ['a healthy file', 'read', () => fileWith(SCHEMA + ROW)],
  ] as const)('%s: %s', async (_, outcome, make) => {
    const file = make();
    const original = file.path;
    const database = new VideoDatabase(() => memoryChannel(file).channel);

    if (outcome === 'left alone') {
      await expect(database.queryAll()).rejects.toMatchObject({ kind: 'newerVersion' });
      await expect(database.insert(video('a', '/a.mp4'))).rejects.toMatchObject({
        kind: 'newerVersion',
      });
      expect(file.kept).toEqual([]);
      const db = file.open();
      expect([db.selectValue('PRAGMA user_version'), journalMode(db)]).toEqual([2, 'delete']);
      expect(db.selectValue('SELECT name FROM video')).toBe('旧的');
      db.close();
      return;
    }

    const names = (await database.queryAll()).map((v) => v.name);
    if (outcome === 'read') {
      expect(names).toEqual(['旧的']);
      expect(database.takeMovedAside()).toBeUndefined();
      return;
    }
    expect(names).toEqual([]);
    expect(file.kept).toEqual([original]);
    expect(database.takeMovedAside()).toBe(original);
    expect(database.takeMovedAside()).toBeUndefined();
    await database.insert(video('a', '/a.mp4'));
    expect((await database.queryAll()).map((v) => v.name)).toEqual(['a']);
  });
});

describe('writes queued together', () => {
  it('commit in one transaction and are answered after it, each with its own result', async () => {
    const memory = memoryChannel();
    const database = new VideoDatabase(() => memory.channel);
    const first = await database.insert(video('a', '/a.mp4'));
    const db = await memory.db();
    let commits = 0;
    sqlite3.capi.sqlite3_commit_hook(db.pointer!, () => (commits++, 0), 0);
    const seen = () => ({ commits, open: !sqlite3.capi.sqlite3_get_autocommit(db.pointer!) });
    const channel = await database.open();

    const answers = await Promise.allSettled(
      [
        database.insert(video('b', '/b.mp4')),
        channel.call('insert', { id: null, name: null!, path: '/x.mp4', duration: 1, cover: '' }),
        database.delete(first),
        database.insert(video('c', '/c.mp4')),
      ].map((call) =>
        call.then(
          (value) => ({ value, ...seen() }),
          (error: unknown) => Promise.reject(Object.assign(error as Error, seen())),
        ),
      ),
    );
    expect(answers.map((a) => a.status)).toEqual([
      'fulfilled',
      'rejected',
      'fulfilled',
      'fulfilled',
    ]);
    for (const answer of answers) {
      expect(answer.status === 'fulfilled' ? answer.value : answer.reason).toMatchObject({
        commits: 1,
        open: false,
      });
    }
    expect((answers[1] as PromiseRejectedResult).reason).toMatchObject({
      message: expect.stringMatching(/NOT NULL/),
    });
    expect((await database.queryAll()).map((v) => v.name)).toEqual(['c', 'b']);
    expect(takeWarnings()).toEqual([expect.stringContaining('SQLITE_CONSTRAINT_NOTNULL')]);
  });
});

describe('a write that makes SQLite roll the whole transaction back', () => {
  it('fails the writes before it in its batch too; the writes after it are committed', async () => {
    const memory = memoryChannel();
    const database = new VideoDatabase(() => memory.channel);
    await database.open();
    (await memory.db()).exec(
      "CREATE TEMP TRIGGER boom BEFORE INSERT ON video WHEN NEW.name = 'boom' BEGIN SELECT RAISE(ROLLBACK, 'rolled back'); END",
    );
    const answers = await Promise.allSettled([
      database.insert(video('a', '/a.mp4')),
      database.insert(video('boom', '/boom.mp4')),
      database.insert(video('c', '/c.mp4')),
    ]);
    expect(answers.map((a) => a.status)).toEqual(['rejected', 'rejected', 'fulfilled']);
    expect((await database.queryAll()).map((v) => v.name)).toEqual(['c']);
    // The trigger's rollback took the batch's savepoint with it.
    expect(takeWarnings()).toEqual([
      expect.stringContaining('SQLITE_CONSTRAINT_TRIGGER'),
      expect.stringContaining('SQLITE_ERROR SQL = ROLLBACK TO request'),
    ]);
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
