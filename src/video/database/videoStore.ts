import type { Database, SqlValue } from '@sqlite.org/sqlite-wasm';

/** Schema version of "video.db" (`PRAGMA user_version`). */
export const VIDEO_DB_VERSION = 1;

export const CREATE_VIDEO_TABLE =
  'CREATE TABLE video (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL, path TEXT NOT NULL UNIQUE, duration INTEGER NOT NULL, cover TEXT NOT NULL)';

/** The columns of the table video as `PRAGMA table_info` answers them: name, type, notnull, pk. */
const VIDEO_COLUMNS = [
  ['id', 'INTEGER', 0, 1],
  ['name', 'TEXT', 1, 0],
  ['path', 'TEXT', 1, 0],
  ['duration', 'INTEGER', 1, 0],
  ['cover', 'TEXT', 1, 0],
] as const;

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
 * What an opened file holds: nothing yet, this schema, a newer version's data, or something this
 * version cannot use (another table "video", a version without the table, other tables).
 */
export type VideoFileState = 'empty' | 'current' | 'newer' | 'foreign';

/**
 * The statements of "video.db" on an open SQLite handle. Every value is bound, never written into
 * the SQL text.
 */
export class VideoStore {
  constructor(readonly db: Database) {}

  /** Reads the file's version and schema; the first read of an open. */
  inspect(): VideoFileState {
    const version = Number(this.db.selectValue('PRAGMA user_version') ?? 0);
    if (version > VIDEO_DB_VERSION) return 'newer';
    const tables = this.db.selectValues(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
    );
    if (version === 0) return tables.length === 0 ? 'empty' : 'foreign';
    if (tables.length !== 1 || tables[0] !== 'video') return 'foreign';
    const columns = this.db.selectArrays(
      'SELECT name, upper(type), "notnull", pk FROM pragma_table_info(\'video\')',
    );
    const same =
      columns.length === VIDEO_COLUMNS.length &&
      columns.every((column, i) => column.every((value, j) => value === VIDEO_COLUMNS[i][j]));
    if (!same) return 'foreign';
    const pathUnique = this.db.selectValue(
      "SELECT count(*) FROM pragma_index_list('video') AS i WHERE i.\"unique\" = 1 AND (SELECT group_concat(name) FROM pragma_index_info(i.name)) = 'path'",
    );
    if (Number(pathUnique) !== 1) return 'foreign';
    return this.db.selectValue('PRAGMA quick_check') === 'ok' ? 'current' : 'foreign';
  }

  /** Creates the table on an empty file and marks it version 1; there is no upgrade. */
  create(): void {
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
