import type { Db, WallpaperRow } from './db';

export const MAX_COPIES = 5000;

/**
 * Adds `count` wallpapers to a category, each a copy of one of the category's type (title
 * numbered, same media), for long lists in tests and benchmarks. With `favoriteOf` the copies are
 * also that user's favourites. Answers how many were added and the category's new total.
 */
export function addWallpaperCopies(
  db: Db,
  categoryId: number,
  count: number,
  favoriteOf?: number,
): { added: number; total: number } | undefined {
  const category = db.prepare('SELECT id, type FROM categories WHERE id = ?').get(categoryId) as
    { id: number; type: number } | undefined;
  if (!category) return undefined;
  const sources = db
    .prepare('SELECT * FROM wallpapers WHERE type = ? AND status = 1 ORDER BY id')
    .all(category.type) as WallpaperRow[];
  if (sources.length === 0) return { added: 0, total: 0 };
  const tagsOf = db.prepare('SELECT tag_id FROM wallpaper_tags WHERE wallpaper_id = ?');
  const insertWallpaper = db.prepare(
    `INSERT INTO wallpapers (id, type, title, description, static_path, thumb_path, first_frame_path,
       size, file_size, download_count, status, sort_order, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?, ?)`,
  );
  const link = db.prepare(
    'INSERT INTO wallpaper_categories (wallpaper_id, category_id) VALUES (?, ?)',
  );
  const tag = db.prepare('INSERT INTO wallpaper_tags (wallpaper_id, tag_id) VALUES (?, ?)');
  const favorite = db.prepare(
    'INSERT OR IGNORE INTO favorites (user_id, wallpaper_id, created_at) VALUES (?, ?, ?)',
  );
  db.transaction(() => {
    const { maxId } = db.prepare('SELECT MAX(id) AS maxId FROM wallpapers').get() as {
      maxId: number | null;
    };
    const { maxSort } = db
      .prepare(
        `SELECT MAX(w.sort_order) AS maxSort FROM wallpapers w
         JOIN wallpaper_categories wc ON wc.wallpaper_id = w.id WHERE wc.category_id = ?`,
      )
      .get(categoryId) as { maxSort: number | null };
    const now = Date.now();
    for (let i = 0; i < count; i += 1) {
      const source = sources[i % sources.length];
      const id = (maxId ?? 0) + i + 1;
      insertWallpaper.run(
        id,
        source.type,
        `${source.title} ${i + 1}`,
        source.description,
        source.static_path,
        source.thumb_path,
        source.first_frame_path,
        source.size,
        source.file_size,
        source.download_count,
        (maxSort ?? 0) + i + 1,
        source.created_at,
        source.created_at,
      );
      link.run(id, categoryId);
      for (const row of tagsOf.all(source.id) as { tag_id: number }[]) tag.run(id, row.tag_id);
      if (favoriteOf !== undefined) favorite.run(favoriteOf, id, now - i);
    }
  })();
  const { total } = db
    .prepare('SELECT COUNT(*) AS total FROM wallpaper_categories WHERE category_id = ?')
    .get(categoryId) as { total: number };
  return { added: count, total };
}
