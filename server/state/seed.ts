import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';
import {
  CATEGORIES,
  EXTRA_MEDIA,
  GROUPS,
  MEDIA_SIZE,
  TAGS,
  WALLPAPERS,
  mediaFiles,
} from '../seed/catalogue';
import { TABLES, setMeta, type Db } from './db';
import { DAY_MS } from './time';

/** First id handed to users, so that ids read like the real service's. */
const FIRST_USER_ID = 100001;
/** Seeded wallpapers were "published" over the weeks before this day. */
const PUBLISHED_UNTIL = Date.UTC(2025, 5, 1, 2, 0, 0);

export interface AppConfigState {
  inReview: boolean;
  isFree: boolean;
  isVideo: boolean;
  serviceNumber: string;
}

export interface AppUpdateState {
  target_version: string;
  oss_url: string;
  info: string;
}

export interface ServiceConfigState {
  qr_code_path: string;
  qr_code_type: number;
  hotline: string;
  qq_discussion_group: string;
  service_hours: string;
}

export interface ExtraInfoItem {
  type: string | null;
  label: string | null;
  value: string | null;
  /** A path on the user service (agreement pages) or null. */
  link: string | null;
}

export const DEFAULT_SERVICE_NUMBER = '400-800-1234';

export interface AgreementLink {
  name: string;
  /** One of the agreement pages, by its path under /agreement. */
  page: 'service' | 'policy' | 'one-click_card_binding_agreement';
}

interface PackageSeed {
  id: number;
  title: string;
  amount: string;
  isRenew: 0 | 1;
  recommendDesc: string | null;
  desc: string;
  bottomDesc: string | null;
  isRecommend: 0 | 1;
  recommendPrice: string | null;
  baofuId: 0 | 1;
  /** Days of membership; null for a lifetime membership. */
  days: number | null;
  agreements: AgreementLink[];
}

const BASE_AGREEMENTS: AgreementLink[] = [
  { name: '《用户协议》', page: 'service' },
  { name: '《隐私政策》', page: 'policy' },
];

export const PACKAGES: ReadonlyArray<PackageSeed> = [
  {
    id: 101,
    title: '年度会员',
    amount: '98.00',
    isRenew: 0,
    recommendDesc: '超值推荐',
    desc: '365天畅享全部壁纸',
    bottomDesc: '，一次购买365天有效',
    isRecommend: 1,
    recommendPrice: '0.27',
    baofuId: 0,
    days: 365,
    agreements: BASE_AGREEMENTS,
  },
  {
    id: 102,
    title: '永久会员',
    amount: '168.00',
    isRenew: 0,
    recommendDesc: '一次买断',
    desc: '永久有效',
    bottomDesc: '，一次购买永久有效',
    isRecommend: 0,
    recommendPrice: null,
    baofuId: 0,
    days: null,
    agreements: BASE_AGREEMENTS,
  },
  {
    id: 103,
    title: '连续包月',
    amount: '12.00',
    isRenew: 1,
    recommendDesc: null,
    desc: '31天，到期自动续费',
    bottomDesc: '，到期按12元/月自动续费，可随时取消',
    isRecommend: 0,
    recommendPrice: null,
    baofuId: 0,
    days: 31,
    agreements: BASE_AGREEMENTS,
  },
  {
    id: 104,
    title: '月度会员',
    amount: '18.00',
    isRenew: 0,
    recommendDesc: null,
    desc: '31天畅享全部壁纸',
    bottomDesc: null,
    isRecommend: 0,
    recommendPrice: null,
    baofuId: 0,
    days: 31,
    agreements: BASE_AGREEMENTS,
  },
  {
    id: 105,
    title: '年度会员（银行卡）',
    amount: '88.00',
    isRenew: 0,
    recommendDesc: '银行卡专享',
    desc: '365天，银行卡快捷支付',
    bottomDesc: '，一次购买365天有效',
    isRecommend: 1,
    recommendPrice: '0.24',
    baofuId: 1,
    days: 365,
    agreements: [
      { name: '《用户协议》', page: 'service' },
      { name: '《一键绑卡协议》', page: 'one-click_card_binding_agreement' },
    ],
  },
];

export const EXTRA_INFO: ReadonlyArray<ExtraInfoItem> = [
  { type: 'company', label: '开发者：', value: 'Velmora 工作室', link: null },
  { type: 'icp', label: 'ICP备案号：', value: '沪ICP备2025000000号-1A', link: null },
  { type: 'email', label: '联系邮箱：', value: 'support@velmora.example', link: null },
  { type: 'policy', label: '', value: '隐私政策摘要', link: '/agreement/policy#summary' },
];

function fileSize(mediaDir: string, path: string): number {
  const full = join(mediaDir, path);
  return existsSync(full) ? statSync(full).size : 0;
}

/** Writes the seed content into empty tables. */
export function seed(db: Db, mediaDir: string, serviceNumber = DEFAULT_SERVICE_NUMBER): void {
  db.transaction(() => {
    db.prepare("INSERT OR REPLACE INTO sqlite_sequence (name, seq) VALUES ('users', ?)").run(
      FIRST_USER_ID - 1,
    );
    const group = db.prepare(
      'INSERT INTO category_groups (id, type, type_name, sort_order) VALUES (?, ?, ?, ?)',
    );
    const category = db.prepare(
      'INSERT INTO categories (id, group_id, type, name_zh, name_en, category_type, sort_order, status) VALUES (?, ?, ?, ?, ?, ?, ?, 1)',
    );
    GROUPS.forEach((g, gi) => {
      group.run(gi + 1, g.type, g.typeName, gi + 1);
      g.categoryIds.forEach((id, ci) => {
        const c = CATEGORIES.find((x) => x.id === id);
        if (!c) throw new Error(`Unknown category ${id}`);
        category.run(c.id, gi + 1, c.type, c.nameZh, c.nameEn, 1, ci + 1);
      });
    });
    const tag = db.prepare('INSERT INTO tags (id, name) VALUES (?, ?)');
    for (const t of TAGS) tag.run(t.id, t.name);

    const wallpaper = db.prepare(
      `INSERT INTO wallpapers (id, type, title, description, static_path, thumb_path, first_frame_path,
        size, file_size, download_count, status, sort_order, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?, ?)`,
    );
    const inCategory = db.prepare(
      'INSERT INTO wallpaper_categories (wallpaper_id, category_id) VALUES (?, ?)',
    );
    const tagged = db.prepare('INSERT INTO wallpaper_tags (wallpaper_id, tag_id) VALUES (?, ?)');
    for (const w of WALLPAPERS) {
      const files = mediaFiles(w);
      // Spread the publication dates over about two months, not in id order.
      const created = PUBLISHED_UNTIL - ((w.id * 37) % 61) * DAY_MS - ((w.id * 7) % 24) * 3600_000;
      wallpaper.run(
        w.id,
        w.type,
        w.title,
        w.description,
        files.main,
        files.thumb,
        files.firstFrame,
        `${MEDIA_SIZE.width}x${MEDIA_SIZE.height}`,
        fileSize(mediaDir, files.main),
        300 + ((w.id * 7919) % 9700),
        w.id,
        created,
        created,
      );
      for (const c of w.categoryIds) inCategory.run(w.id, c);
      for (const t of w.tagIds) tagged.run(w.id, t);
    }

    const pack = db.prepare(
      `INSERT INTO packages (id, title, amount, is_renew, recommend_desc, descr, bottom_desc, is_recommend,
        recommend_price, baofu_id, days, agreements, sort_order) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    PACKAGES.forEach((p, i) =>
      pack.run(
        p.id,
        p.title,
        p.amount,
        p.isRenew,
        p.recommendDesc,
        p.desc,
        p.bottomDesc,
        p.isRecommend,
        p.recommendPrice,
        p.baofuId,
        p.days,
        JSON.stringify(p.agreements),
        i + 1,
      ),
    );

    setMeta(db, 'app_config', {
      inReview: false,
      isFree: false,
      isVideo: true,
      serviceNumber,
    } satisfies AppConfigState);
    setMeta(db, 'app_update', {
      target_version: '',
      oss_url: '',
      info: '',
    } satisfies AppUpdateState);
    setMeta(db, 'service_config', {
      qr_code_path: EXTRA_MEDIA.serviceQr,
      qr_code_type: 1,
      hotline: serviceNumber,
      qq_discussion_group: '726153849',
      service_hours: '周一至周日 9:00-21:00',
    } satisfies ServiceConfigState);
    setMeta(db, 'extra_info', EXTRA_INFO);
    setMeta(db, 'seeded_at', Date.now());
  })();
}

/** Seeds a database that has never been seeded. */
export function seedIfEmpty(db: Db, mediaDir: string, serviceNumber?: string): void {
  const seeded = db.prepare("SELECT 1 FROM meta WHERE key = 'seeded_at'").get();
  if (!seeded) seed(db, mediaDir, serviceNumber);
}

/** Empties every table and writes the seed again. */
export function resetToSeed(db: Db, mediaDir: string, serviceNumber?: string): void {
  db.transaction(() => {
    for (const table of TABLES) db.prepare(`DELETE FROM ${table}`).run();
    db.prepare('DELETE FROM sqlite_sequence').run();
    seed(db, mediaDir, serviceNumber);
  })();
}
