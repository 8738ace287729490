import type { Database } from '@sqlite.org/sqlite-wasm';
import { VideoStore, type VideoFileState } from './videoStore';

/** "video.db" where it lies. */
export interface VideoDbFile {
  /** Opens the file, creating an empty one when there is none. */
  open(): Database;
  /** Moves the file (with its log or journal) aside, kept under a new name; answers that name. */
  moveAside(): Promise<string>;
}

/** The file holds the data of a newer version of the app; it is left as it is. */
export class NewerVersionError extends Error {
  override readonly name = 'NewerVersionError';
}

export interface OpenedVideoStore {
  store: VideoStore;
  /** Where an unreadable file was moved before a new one was created; null when none was. */
  movedAside: string | null;
}

/** SQLite's primary result codes for a damaged file (SQLITE_CORRUPT) and for one that is no database (SQLITE_NOTADB). */
const UNREADABLE_CODES = new Set([11, 26]);

function isUnreadable(error: unknown): boolean {
  const code = (error as { resultCode?: unknown } | null)?.resultCode;
  return typeof code === 'number' && UNREADABLE_CODES.has(code & 0xff);
}

function closeQuietly(db: Database): void {
  try {
    db.close();
  } catch {
    // The handle is given up either way.
  }
}

/**
 * Opens "video.db" for this version. Exclusive locking and synchronous FULL are set before the
 * first read: without shared memory, a write-ahead log can be read only by a connection that
 * locks exclusively from its first read on, on every open. A file of this schema (or an empty
 * one, which gets the table) is moved to WAL. A file of a newer version is closed untouched
 * (`NewerVersionError`); any other file is moved aside, kept, and a new one is created.
 * Other errors (the file held by another tab, a failing disk) leave the file alone and propagate.
 */
export async function openVideoStore(file: VideoDbFile): Promise<OpenedVideoStore> {
  let movedAside: string | null = null;
  for (;;) {
    const db = file.open();
    let state: VideoFileState | 'unreadable';
    try {
      db.exec('PRAGMA locking_mode=EXCLUSIVE');
      db.exec('PRAGMA synchronous=FULL');
      const store = new VideoStore(db);
      state = store.inspect();
      if (state === 'empty' || state === 'current') {
        const mode = db.selectValue('PRAGMA journal_mode=WAL');
        if (mode !== 'wal')
          throw new Error(`video.db stays in journal mode ${JSON.stringify(mode)}`);
        if (state === 'empty') store.create();
        return { store, movedAside };
      }
    } catch (error) {
      if (!isUnreadable(error)) {
        closeQuietly(db);
        throw error;
      }
      state = 'unreadable';
    }
    closeQuietly(db);
    if (state === 'newer') throw new NewerVersionError('video.db holds data of a newer version');
    if (movedAside !== null) throw new Error(`the new video.db is ${state} as well`);
    movedAside = await file.moveAside();
  }
}
