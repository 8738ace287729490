import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

export type Db = Database.Database;

/** A row of the wallpapers table. */
export interface WallpaperRow {
  id: number;
  type: number;
  title: string;
  description: string;
  static_path: string;
  thumb_path: string;
  first_frame_path: string | null;
  size: string;
  file_size: number;
  download_count: number;
  status: number;
  sort_order: number;
  created_at: number;
  updated_at: number;
}

/** Schema migrations, applied in order; PRAGMA user_version holds how many have run. */
const MIGRATIONS: string[] = [
  `
  CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

  CREATE TABLE users (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    nickname TEXT NOT NULL,
    head_img_url TEXT NOT NULL DEFAULT '',
    is_tourist INTEGER NOT NULL,
    mobile TEXT,
    wechat_id TEXT,
    ali_id TEXT,
    device_id TEXT NOT NULL DEFAULT '',
    is_oaid INTEGER NOT NULL DEFAULT 0,
    has_tc_flag INTEGER,
    merge_from INTEGER,
    is_unregister INTEGER NOT NULL DEFAULT 0,
    vip_expire_at INTEGER,
    is_ever_vip INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL,
    register_at INTEGER
  );
  CREATE UNIQUE INDEX users_mobile ON users(mobile) WHERE mobile IS NOT NULL;
  CREATE UNIQUE INDEX users_wechat ON users(wechat_id) WHERE wechat_id IS NOT NULL;
  CREATE UNIQUE INDEX users_ali ON users(ali_id) WHERE ali_id IS NOT NULL;

  CREATE TABLE sessions (
    token TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    login_type INTEGER NOT NULL,
    device_tourist_id INTEGER,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX sessions_user ON sessions(user_id);

  CREATE TABLE sms_codes (mobile TEXT PRIMARY KEY, code TEXT NOT NULL, expires_at INTEGER NOT NULL);

  CREATE TABLE usage_events (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER,
    event_code TEXT NOT NULL,
    phase TEXT NOT NULL,
    at INTEGER NOT NULL
  );

  CREATE TABLE uploads (
    name TEXT PRIMARY KEY,
    user_id INTEGER,
    mime TEXT NOT NULL,
    size INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );

  CREATE TABLE category_groups (
    id INTEGER PRIMARY KEY,
    type INTEGER NOT NULL,
    type_name TEXT NOT NULL,
    sort_order INTEGER NOT NULL
  );
  CREATE TABLE categories (
    id INTEGER PRIMARY KEY,
    group_id INTEGER NOT NULL REFERENCES category_groups(id),
    type INTEGER NOT NULL,
    name_zh TEXT,
    name_en TEXT,
    category_type INTEGER,
    sort_order INTEGER,
    status INTEGER
  );
  CREATE TABLE tags (id INTEGER PRIMARY KEY, name TEXT NOT NULL);
  CREATE TABLE wallpapers (
    id INTEGER PRIMARY KEY,
    type INTEGER NOT NULL,
    title TEXT NOT NULL,
    description TEXT NOT NULL,
    static_path TEXT NOT NULL,
    thumb_path TEXT NOT NULL,
    first_frame_path TEXT,
    size TEXT NOT NULL,
    file_size INTEGER NOT NULL,
    download_count INTEGER NOT NULL,
    status INTEGER NOT NULL,
    sort_order INTEGER NOT NULL,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE TABLE wallpaper_categories (
    wallpaper_id INTEGER NOT NULL REFERENCES wallpapers(id),
    category_id INTEGER NOT NULL REFERENCES categories(id),
    PRIMARY KEY (wallpaper_id, category_id)
  );
  CREATE INDEX wallpaper_categories_category ON wallpaper_categories(category_id);
  CREATE TABLE wallpaper_tags (
    wallpaper_id INTEGER NOT NULL REFERENCES wallpapers(id),
    tag_id INTEGER NOT NULL REFERENCES tags(id),
    PRIMARY KEY (wallpaper_id, tag_id)
  );
  CREATE TABLE favorites (
    user_id INTEGER NOT NULL REFERENCES users(id),
    wallpaper_id INTEGER NOT NULL REFERENCES wallpapers(id),
    created_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, wallpaper_id)
  );

  CREATE TABLE packages (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    amount TEXT NOT NULL,
    is_renew INTEGER NOT NULL,
    recommend_desc TEXT,
    descr TEXT,
    bottom_desc TEXT,
    is_recommend INTEGER NOT NULL,
    recommend_price TEXT,
    baofu_id INTEGER NOT NULL,
    days INTEGER,
    agreements TEXT NOT NULL,
    sort_order INTEGER NOT NULL
  );
  CREATE TABLE orders (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    order_no TEXT NOT NULL UNIQUE,
    user_id INTEGER NOT NULL REFERENCES users(id),
    package_id INTEGER NOT NULL REFERENCES packages(id),
    pay_type TEXT NOT NULL,
    amount TEXT NOT NULL,
    pay_amount TEXT NOT NULL,
    sku_uuid TEXT NOT NULL,
    pay_status INTEGER NOT NULL DEFAULT 0,
    is_refund INTEGER NOT NULL DEFAULT 0,
    bind_token TEXT UNIQUE,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL,
    paid_at INTEGER
  );
  CREATE INDEX orders_user ON orders(user_id);
  CREATE TABLE payments (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    order_no TEXT NOT NULL REFERENCES orders(order_no),
    pay_type TEXT NOT NULL,
    prepay_id TEXT NOT NULL UNIQUE,
    status TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE bank_cards (
    user_id INTEGER PRIMARY KEY REFERENCES users(id),
    card_name TEXT NOT NULL,
    card_id TEXT NOT NULL,
    card_mobile TEXT NOT NULL DEFAULT '',
    bind_status INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE TABLE subscriptions (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id),
    package_id INTEGER NOT NULL REFERENCES packages(id),
    name TEXT NOT NULL,
    pay_status INTEGER NOT NULL,
    bottom_desc TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    cancelled_at INTEGER
  );
  CREATE TABLE feedback (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER,
    mobile TEXT NOT NULL,
    refund_status INTEGER NOT NULL,
    problem TEXT NOT NULL,
    images TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE reports (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    kind TEXT NOT NULL,
    body TEXT NOT NULL,
    at INTEGER NOT NULL
  );
  `,
];

/** Tables that hold state, in an order that deletes children before their parents. */
export const TABLES = [
  'reports',
  'feedback',
  'subscriptions',
  'bank_cards',
  'payments',
  'orders',
  'packages',
  'favorites',
  'wallpaper_tags',
  'wallpaper_categories',
  'wallpapers',
  'tags',
  'categories',
  'category_groups',
  'uploads',
  'usage_events',
  'sms_codes',
  'sessions',
  'users',
  'meta',
] as const;

/** Opens (creating when missing) and migrates the database file under the data folder. */
export function openDatabase(dataDir: string): Db {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, 'velmora.db'));
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  migrate(db);
  return db;
}

export function migrate(db: Db): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  for (let i = current; i < MIGRATIONS.length; i += 1) {
    db.transaction(() => {
      db.exec(MIGRATIONS[i]);
      db.pragma(`user_version = ${i + 1}`);
    })();
  }
}

/** Reads a JSON value kept in the meta table. */
export function getMeta<T>(db: Db, key: string, fallback: T): T {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as
    { value: string } | undefined;
  return row ? (JSON.parse(row.value) as T) : fallback;
}

export function setMeta(db: Db, key: string, value: unknown): void {
  db.prepare(
    'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  ).run(key, JSON.stringify(value));
}
