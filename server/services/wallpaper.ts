import { randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { mediaUrl, type ServerContext } from '../context';
import { CODE, fail, page } from '../protocol/envelope';
import { FEATURED_CATEGORY_ID } from '../seed/catalogue';
import type { Db, WallpaperRow } from '../state/db';
import { formatTime } from '../state/time';
import { serviceKit, type Req } from './kit';
import { registerMedia } from './media';
import { pagedQuery, readPaging, type PagedQuery } from './paging';

const typeRule = { min: 1, max: 3 };
const WINDOWS = ['latest', 'hot', 'preferred'] as const;

function placeholders(n: number): string {
  return Array.from({ length: n }, () => '?').join(', ');
}

/** The items as the app's `WallpaperModel` reads them, with the caller's favourite flags. */
function toModels(ctx: ServerContext, rows: WallpaperRow[], userId: number | null) {
  if (rows.length === 0) return [];
  const ids = rows.map((r) => r.id);
  const inList = placeholders(ids.length);
  const categories = ctx.db
    .prepare(
      `SELECT wc.wallpaper_id, c.id, c.type, c.name_zh, c.name_en FROM wallpaper_categories wc
       JOIN categories c ON c.id = wc.category_id WHERE wc.wallpaper_id IN (${inList}) ORDER BY c.id`,
    )
    .all(...ids) as {
    wallpaper_id: number;
    id: number;
    type: number;
    name_zh: string | null;
    name_en: string | null;
  }[];
  const tags = ctx.db
    .prepare(
      `SELECT wt.wallpaper_id, t.id, t.name FROM wallpaper_tags wt JOIN tags t ON t.id = wt.tag_id
       WHERE wt.wallpaper_id IN (${inList}) ORDER BY t.id`,
    )
    .all(...ids) as { wallpaper_id: number; id: number; name: string }[];
  const favourites = new Set(
    userId === null
      ? []
      : (
          ctx.db
            .prepare(
              `SELECT wallpaper_id FROM favorites WHERE user_id = ? AND wallpaper_id IN (${inList})`,
            )
            .all(userId, ...ids) as { wallpaper_id: number }[]
        ).map((f) => f.wallpaper_id),
  );
  return rows.map((r) => ({
    id: r.id,
    type: r.type,
    title: r.title,
    description: r.description,
    staticUrl: mediaUrl(ctx, r.static_path),
    thumbUrl: mediaUrl(ctx, r.thumb_path),
    firstFrameUrl: r.first_frame_path ? mediaUrl(ctx, r.first_frame_path) : '',
    size: r.size,
    fileSize: r.file_size,
    downloadCount: r.download_count,
    status: r.status,
    sortOrder: r.sort_order,
    createdAt: formatTime(r.created_at),
    updatedAt: formatTime(r.updated_at),
    categories: categories
      .filter((c) => c.wallpaper_id === r.id)
      .map((c) => ({ id: c.id, type: c.type, nameZh: c.name_zh ?? '', nameEn: c.name_en ?? '' })),
    tags: tags.filter((t) => t.wallpaper_id === r.id).map((t) => ({ id: t.id, name: t.name })),
    isFavorited: favourites.has(r.id),
  }));
}

/** The favourite calls name the user twice (token and userId); both must agree. */
function checkUserId(req: Req): number {
  const own = req.caller!.user.user.id;
  const userId = req.params.optionalInt('userId');
  if (userId !== undefined && userId !== own) fail(CODE.forbidden, '用户信息不匹配');
  return own;
}

function requireWallpaper(db: Db, id: number): WallpaperRow {
  const row = db.prepare('SELECT * FROM wallpapers WHERE id = ? AND status = 1').get(id) as
    WallpaperRow | undefined;
  if (!row) fail(CODE.notFound, '壁纸不存在');
  return row;
}

/** A random pick of `size` items from the window of `pool` for a page, in the pool's order. */
function randomPage<T>(pool: T[], pageNum: number, size: number): T[] {
  const window = pool.slice((pageNum - 1) * size * 2, pageNum * size * 2);
  const picked = window.map((item, index) => ({ item, index }));
  for (let i = picked.length - 1; i > 0; i -= 1) {
    const j = randomInt(i + 1);
    [picked[i], picked[j]] = [picked[j], picked[i]];
  }
  return picked
    .slice(0, size)
    .sort((a, b) => a.index - b.index)
    .map((p) => p.item);
}

export function registerWallpaperService(app: FastifyInstance, ctx: ServerContext): void {
  const { route, required, optional } = serviceKit(app, ctx, 'wallpaper');
  const callerId = (req: Req) => req.caller?.user.user.id ?? null;
  /** A page of wallpapers ("w") of a query, as models with the user's favourite flags. */
  const wallpaperPage = (
    req: Req,
    userId: number | null,
    query: Omit<PagedQuery, 'select'>,
    defaultSize: number,
  ) =>
    pagedQuery<WallpaperRow>(
      ctx.db,
      { select: 'w.*', ...query },
      readPaging(req.params, 'pageNum', defaultSize),
      (rows) => toModels(ctx, rows, userId),
    );

  route('/category/groupByType', optional, (req) => {
    const types = req.params.intList('type', typeRule);
    const groups = ctx.db
      .prepare(
        `SELECT * FROM category_groups WHERE type IN (${placeholders(types.length)}) ORDER BY sort_order`,
      )
      .all(...types) as { id: number; type: number; type_name: string }[];
    const categories = ctx.db
      .prepare('SELECT * FROM categories ORDER BY group_id, sort_order')
      .all() as {
      id: number;
      group_id: number;
      type: number;
      name_zh: string | null;
      name_en: string | null;
      category_type: number | null;
      sort_order: number | null;
      status: number | null;
    }[];
    return {
      data: groups.map((g) => ({
        typeName: g.type_name,
        type: g.type,
        categories: categories
          .filter((c) => c.group_id === g.id)
          .map((c) => ({
            nameZh: c.name_zh,
            nameEn: c.name_en,
            id: c.id,
            type: c.type,
            categoryType: c.category_type,
            sortOrder: c.sort_order,
            status: c.status,
          })),
      })),
    };
  });

  route('/api/wallpaper/list', optional, (req) => {
    const type = req.params.int('type', typeRule);
    const categoryId = req.params.int('categoryId', { min: 0 });
    const from = `FROM wallpapers w JOIN wallpaper_categories wc ON wc.wallpaper_id = w.id
      WHERE wc.category_id = ? AND w.type = ? AND w.status = 1`;
    const orderBy = 'w.sort_order, w.id';
    return wallpaperPage(req, callerId(req), { from, orderBy, args: [categoryId, type] }, 10);
  });

  route('/api/wallpaper/random/list', optional, (req) => {
    const type = req.params.int('type', typeRule);
    const windowType = req.params.text('windowType', { max: 16 });
    if (!(WINDOWS as readonly string[]).includes(windowType)) {
      fail(CODE.badRequest, '参数 windowType 超出范围');
    }
    const { pageNum, pageSize } = readPaging(req.params, 'pageNum', 20);
    const order = windowType === 'latest' ? 'created_at DESC, id DESC' : 'download_count DESC, id';
    let pool =
      windowType === 'preferred'
        ? (ctx.db
            .prepare(
              `SELECT w.* FROM wallpapers w JOIN wallpaper_categories wc ON wc.wallpaper_id = w.id
               WHERE wc.category_id = ? AND w.type = ? AND w.status = 1 ORDER BY w.sort_order`,
            )
            .all(FEATURED_CATEGORY_ID, type) as WallpaperRow[])
        : [];
    if (pool.length === 0) {
      pool = ctx.db
        .prepare(`SELECT * FROM wallpapers WHERE type = ? AND status = 1 ORDER BY ${order}`)
        .all(type) as WallpaperRow[];
    }
    const rows = randomPage(pool, pageNum, pageSize);
    return page(toModels(ctx, rows, callerId(req)), pool.length, pageNum, pageSize);
  });

  route('/api/wallpaper/detail', optional, (req) => {
    const row = requireWallpaper(ctx.db, req.params.int('id', { min: 1 }));
    return { data: toModels(ctx, [row], callerId(req))[0] };
  });

  route('/api/favorite/list', required, (req) => {
    const userId = checkUserId(req);
    const type = req.params.int('type', typeRule);
    const from = `FROM favorites f JOIN wallpapers w ON w.id = f.wallpaper_id
      WHERE f.user_id = ? AND w.type = ? AND w.status = 1`;
    const orderBy = 'f.created_at DESC, w.id DESC';
    return wallpaperPage(req, userId, { from, orderBy, args: [userId, type] }, 20);
  });

  route('/api/favorite/add', required, (req) => {
    const userId = checkUserId(req);
    const wallpaper = requireWallpaper(ctx.db, req.params.int('wallpaperId', { min: 1 }));
    ctx.db
      .prepare(
        'INSERT OR IGNORE INTO favorites (user_id, wallpaper_id, created_at) VALUES (?, ?, ?)',
      )
      .run(userId, wallpaper.id, Date.now());
    return { data: null, msg: '收藏成功' };
  });

  route('/api/favorite/remove', required, (req) => {
    const userId = checkUserId(req);
    const wallpaperId = req.params.int('wallpaperId', { min: 1 });
    ctx.db
      .prepare('DELETE FROM favorites WHERE user_id = ? AND wallpaper_id = ?')
      .run(userId, wallpaperId);
    return { data: null, msg: '已取消收藏' };
  });

  registerMedia(app, ctx);
}
