import type { Database, SqlValue } from '@sqlite.org/sqlite-wasm';

/** Schema version of "video.db" (`PRAGMA user_version`). */
export const VIDEO_DB_VERSION = 1;

export const CREATE_VIDEO_TABLE =
  'CREATE TABLE video (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL, path TEXT NOT NULL UNIQUE, duration INTEGER NOT NULL, cover TEXT NOT NULL)';

/** A row of the table video as the database answers it. */
export type VideoRow = Record<string, SqlValue>;

/** The row to insert: the five columns, id null for a new row. */
export interface VideoRowInput {
  id: number | null;
  name: string;
  path: string;
  duration: number;
  cover: string;
}

/**
 * The statements of "video.db" on an open SQLite handle. Every value is bound, never written into
 * the SQL text.
 */
export class VideoStore {
  constructor(readonly db: Database) {}

  /** Creates the table on a new file (version 0) and marks it version 1; there is no upgrade. */
  migrate(): void {
    const version = Number(this.db.selectValue('PRAGMA user_version') ?? 0);
    if (version !== 0) return;
    this.db.transaction((db) => {
      db.exec(CREATE_VIDEO_TABLE);
      db.exec(`PRAGMA user_version = ${VIDEO_DB_VERSION}`);
    });
  }

  /** Every row, newest first. */
  queryAll(): VideoRow[] {
    return this.db.selectObjects('SELECT * FROM video ORDER BY id DESC');
  }

  /** Inserts the row, replacing one of the same path; answers the new row's id. */
  insert(row: VideoRowInput): number {
    const id = this.db.selectValue(
      'INSERT OR REPLACE INTO video (id, name, path, duration, cover) VALUES (?, ?, ?, ?, ?) RETURNING id',
      [row.id, row.name, row.path, row.duration, row.cover],
    );
    return Number(id);
  }

  /** Deletes the row of that id; answers the number of rows deleted. */
  delete(id: number): number {
    this.db.exec('DELETE FROM video WHERE id=?', { bind: [id] });
    return this.db.changes();
  }
}
