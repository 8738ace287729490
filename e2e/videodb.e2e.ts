// "video.db" on the real OPFS pool: files this version cannot read, a newer version's file, an
// older file moved to WAL, and a page killed while it writes.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { layerOnTop as top, waitForRoute } from './browser';
import { control } from './control';
import { openApp, phoneSuite } from './flows';

const SHOTS = 'test-results';
const MY_UPLOADS = '/myUploadPage';
const MOVED_ASIDE = '本地视频记录已损坏，已另存并新建';
const NEWER = '本地视频记录来自更新版本的应用，请升级后查看';
const NEWER_UPLOAD = '本地视频记录来自更新版本的应用，无法保存';
const CREATE =
  'CREATE TABLE video (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL, path TEXT NOT NULL UNIQUE, duration INTEGER NOT NULL, cover TEXT NOT NULL)';
const OLD_ROW =
  "INSERT INTO video (name, path, duration, cover) VALUES ('旧作品', '/old.mp4', 3, '1');";

let sqlite3: Sqlite3Static;
beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
});

/** The bytes of a database made by `sql` (journal mode DELETE, as earlier builds left it). */
function databaseBytes(sql: string): Uint8Array {
  const db = new sqlite3.oo1.DB(':memory:');
  db.exec(sql);
  const bytes = sqlite3.capi.sqlite3_js_db_export(db);
  db.close();
  return bytes;
}

/**
 * Runs `body` (the text of an async function of `opaque`, the pool's directory of files, and
 * `pathOf`, a file's name in the pool) in the page, again while a worker that just went still
 * holds the files.
 */
async function inPool<T>(page: Page, body: string, arg: unknown = null): Promise<T> {
  return page.evaluate(
    `(async (arg) => {
      const root = await navigator.storage.getDirectory();
      const opaque = await (await root.getDirectoryHandle('.opfs-sahpool')).getDirectoryHandle('.opaque');
      const pathOf = async (handle) => {
        const head = new Uint8Array(await (await handle.getFile()).slice(0, 512).arrayBuffer());
        return new TextDecoder().decode(head.subarray(0, head.indexOf(0)));
      };
      for (let attempt = 0; ; attempt++) {
        try {
          return await (${body})(opaque, pathOf, arg);
        } catch (error) {
          if (attempt > 50) throw error;
          await new Promise((resolve) => setTimeout(resolve, 100));
        }
      }
    })(${JSON.stringify(arg)})`,
  );
}

/** Puts `bytes` in the pool's "video.db" and removes its log, as if an earlier build left it. */
function plant(page: Page, bytes: Uint8Array): Promise<void> {
  return inPool(
    page,
    `async (opaque, pathOf, data) => {
      for await (const handle of opaque.values()) {
        const path = await pathOf(handle);
        if (path === '/databases/video.db') {
          const writable = await handle.createWritable({ keepExistingData: true });
          await writable.truncate(4096);
          await writable.write({ type: 'write', position: 4096, data: new Uint8Array(data) });
          await writable.close();
        } else if (path.startsWith('/databases/video.db')) {
          await opaque.removeEntry(handle.name);
        }
      }
    }`,
    [...bytes],
  );
}

/** The data of the pool's file of that name, or undefined when there is none. */
function poolFile(page: Page, path: string): Promise<number[] | undefined> {
  return inPool(
    page,
    `async (opaque, pathOf, path) => {
      for await (const handle of opaque.values()) {
        if ((await pathOf(handle)) !== path) continue;
        return [...new Uint8Array(await (await handle.getFile()).slice(4096).arrayBuffer())];
      }
    }`,
    path,
  );
}

/** The files kept beside the pool, by name. */
function keptFiles(page: Page): Promise<Record<string, number[]>> {
  return page.evaluate(`(async () => {
    const kept = {};
    const root = await navigator.storage.getDirectory();
    const dir = await root.getDirectoryHandle('video-db-set-aside').catch(() => undefined);
    if (dir) for await (const handle of dir.values()) {
      kept[handle.name] = [...new Uint8Array(await (await handle.getFile()).arrayBuffer())];
    }
    return kept;
  })()`);
}

async function openMyUploads(page: Page) {
  await page.getByRole('button', { name: '我的上传' }).click();
  await waitForRoute(page, MY_UPLOADS);
  return top(page, MY_UPLOADS);
}

/** The address of the app's database worker in the build. */
function workerUrl(): string {
  const dist = process.env.E2E_DIST ?? 'dist-e2e';
  const name = readdirSync(join(dist, 'assets')).find((file) => /^video\.worker.*\.js$/.test(file));
  if (!name) throw new Error(`no database worker in ${dist}/assets`);
  return `/assets/${name}`;
}

/** A page of the app whose "video.db" the app's worker has created, that worker gone since. */
async function appWithFile(context: BrowserContext): Promise<Page> {
  const first = await openApp(context);
  const opened = await first.evaluate(`new Promise((resolve) => {
    const worker = new Worker(${JSON.stringify(workerUrl())}, { type: 'module' });
    worker.addEventListener('message', (event) => resolve(event.data[0].ok));
    worker.postMessage([{ id: 1, op: 'open', args: [] }]);
  })`);
  expect(opened).toBe(true);
  await first.close();
  return openApp(context);
}

/** Uploads the picker's first clip under `name`; answers the toast that follows. */
async function uploadFirst(page: Page, name: string, toast: string): Promise<void> {
  await top(page, MY_UPLOADS).getByRole('button', { name: '上传' }).click();
  await waitForRoute(page, '/allVideoPage');
  await top(page, '/allVideoPage').locator('.all-video-cell').first().click();
  await waitForRoute(page, '/uploadVideoPage');
  await top(page, '/uploadVideoPage').getByPlaceholder('仅限10个字').fill(name);
  await top(page, '/uploadVideoPage').getByRole('button', { name: '上传视频' }).click();
  await page.getByText(toast).waitFor();
}

describe('video.db on the OPFS pool', () => {
  const phones = phoneSuite(async () => {
    await control('PUT', '/config', { isFree: true });
  });

  const garbage = new Uint8Array(8192).map((_, i) => (i * 7919) % 251);
  it.each([
    ['garbage bytes', 'kept aside', () => garbage],
    [
      'a foreign table "video"',
      'kept aside',
      () =>
        databaseBytes(
          'CREATE TABLE video (id INTEGER PRIMARY KEY, title TEXT); PRAGMA user_version = 1;',
        ),
    ],
    [
      'user_version 1 without the table',
      'kept aside',
      () => databaseBytes('PRAGMA user_version = 1;'),
    ],
    [
      'a newer user_version',
      'left alone',
      () => databaseBytes(`${CREATE}; PRAGMA user_version = 2; ${OLD_ROW}`),
    ],
    [
      'a healthy file in journal mode DELETE',
      'read',
      () => databaseBytes(`${CREATE}; PRAGMA user_version = 1; ${OLD_ROW}`),
    ],
  ] as const)('%s: %s', async (label, outcome, make) => {
    const context = await phones.consentedPhone();
    const bytes = make();
    const page = await appWithFile(context);
    await plant(page, bytes);
    await page.evaluate(`window.__toasts = [];
      new MutationObserver(() => {
        const t = document.body.innerText;
        if (t.includes(${JSON.stringify(MOVED_ASIDE)}) && !window.__shown) { window.__shown = true; window.__toasts.push(t); }
        if (!t.includes(${JSON.stringify(MOVED_ASIDE)})) window.__shown = false;
      }).observe(document.body, { subtree: true, childList: true, characterData: true });`);
    const mine = await openMyUploads(page);
    const toasts = () => page.evaluate<number>('window.__toasts.length');

    if (outcome === 'left alone') {
      await mine.getByText(NEWER).waitFor();
      await page.screenshot({ path: `${SHOTS}/videodb-newer-version.png` });
      await uploadFirst(page, '新的', NEWER_UPLOAD);
      expect(await toasts()).toBe(0);
      await page.close();
      const after = await openApp(context);
      expect(await poolFile(after, '/databases/video.db')).toEqual([...bytes]);
      expect(await poolFile(after, '/databases/video.db-wal')).toBeUndefined();
      expect(await keptFiles(after)).toEqual({});
      return;
    }
    if (outcome === 'read') {
      await expect.poll(() => mine.locator('.my-upload-item').count()).toBe(1);
      expect(await mine.locator('.my-upload-item').getAttribute('aria-label')).toBe('旧作品');
      await page.waitForTimeout(300);
      expect(await toasts()).toBe(0);
      await page.close();
      // The file is in WAL now: bytes 18 and 19 of its header are 2 (1 in a rollback journal).
      const after = await openApp(context);
      const file = await poolFile(after, '/databases/video.db');
      expect(file?.slice(18, 20)).toEqual([2, 2]);
      return;
    }
    await page.getByText(MOVED_ASIDE).waitFor();
    await mine.getByText('暂无数据').waitFor();
    if (label === 'garbage bytes')
      await page.screenshot({ path: `${SHOTS}/videodb-kept-aside.png` });
    await uploadFirst(page, '新的', '上传成功');
    await expect.poll(() => mine.locator('.my-upload-item').count()).toBe(1);
    expect(await toasts()).toBe(1);
    const kept = await keptFiles(page);
    const main = Object.keys(kept).filter((name) => name.endsWith('.db'));
    expect(main).toHaveLength(1);
    expect(kept[main[0]]).toEqual([...bytes]);

    // The new file is this version's: a later start lists the upload, with no toast.
    await page.close();
    const later = await openApp(context);
    const again = await openMyUploads(later);
    await expect.poll(() => again.locator('.my-upload-item').count()).toBe(1);
    await later.waitForTimeout(300);
    expect(await later.getByText(MOVED_ASIDE).count()).toBe(0);
  });

  it('a page killed while it writes: integrity_check ok, every acknowledged row kept', async () => {
    const context = await phones.consentedPhone();
    const page = await openApp(context);
    const acknowledged: string[] = [];
    await page.exposeFunction('__ack', (path: string) => acknowledged.push(path));
    // The app's worker, written to as the app does: batches of inserts, one after the other.
    await page.evaluate(`(() => {
      const worker = new Worker(${JSON.stringify(workerUrl())}, { type: 'module' });
      const paths = new Map();
      let next = 1;
      const send = () => {
        const batch = [];
        for (let i = 0; i < 1 + (next % 4); i++) {
          const id = next++;
          const path = '/storage/kill/' + id + '.mp4';
          paths.set(id, path);
          batch.push({ id, op: 'insert', args: [{ id: null, name: 'k' + id, path, duration: 3, cover: String(id) }] });
        }
        worker.postMessage(batch);
      };
      worker.addEventListener('message', (event) => {
        for (const reply of event.data) {
          if (reply.ok && paths.has(reply.id)) window.__ack(paths.get(reply.id));
          else if (!reply.ok) window.__failed = reply.message;
        }
        send();
        send();
      });
      worker.postMessage([{ id: 0, op: 'open', args: [] }]);
    })()`);
    await expect.poll(() => acknowledged.length, { timeout: 20000 }).toBeGreaterThan(150);
    const session = await context.newCDPSession(page);
    void session.send('Page.crash').catch(() => undefined);
    await page.waitForEvent('crash');
    const seen = [...acknowledged];

    const after = await openApp(context);
    const files = await inPool<Record<string, number[]>>(
      after,
      `async (opaque, pathOf) => {
        const files = {};
        for await (const handle of opaque.values()) {
          const path = await pathOf(handle);
          if (path.startsWith('/databases/video.db')) {
            files[path] = [...new Uint8Array(await (await handle.getFile()).slice(4096).arrayBuffer())];
          }
        }
        return files;
      }`,
    );
    const dir = `/kill-${Date.now()}`;
    for (const [path, bytes] of Object.entries(files)) {
      sqlite3.capi.sqlite3_js_posix_create_file(
        dir + path.replace(/\//g, '_'),
        new Uint8Array(bytes),
      );
    }
    const db = new sqlite3.oo1.DB(`${dir}_databases_video.db`);
    db.exec('PRAGMA locking_mode=EXCLUSIVE');
    expect(db.selectValue('PRAGMA integrity_check')).toBe('ok');
    const stored = new Set(db.selectValues('SELECT path FROM video'));
    expect(seen.filter((path) => !stored.has(path))).toEqual([]);
    db.close();

    // The app opens the file again and lists every row.
    const mine = await openMyUploads(after);
    await expect
      .poll(() => mine.locator('.my-upload-item').count())
      .toBeGreaterThanOrEqual(seen.length);
    expect(await after.getByText(MOVED_ASIDE).count()).toBe(0);
  });
});
