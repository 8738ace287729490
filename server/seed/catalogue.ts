/**
 * The seed catalogue: category groups, categories, tags and wallpapers. The media generator
 * (scripts/gen-media.ts) draws one picture or clip per wallpaper from its `art` recipe; the seed
 * writes the rows. Ids are stable so that committed media files and seeded rows match.
 */

export type WallpaperType = 1 | 2 | 3;

/** Recipes of the media generator. */
export type ArtKind =
  | 'mountains'
  | 'flowers'
  | 'stars'
  | 'ocean'
  | 'city'
  | 'neon'
  | 'abstract'
  | 'gradient'
  | 'geometric'
  | 'grid'
  | 'tunnel'
  | 'planet'
  | 'bubbles'
  | 'stream'
  | 'clouds'
  | 'aurora'
  | 'flow'
  | 'particles'
  | 'life'
  | 'ripple'
  | 'galaxy'
  | 'fractal';

export interface CategorySeed {
  id: number;
  type: WallpaperType;
  nameZh: string;
  nameEn: string;
  art: ArtKind;
  description: string;
  tagIds: number[];
  titles: string[];
}

export interface GroupSeed {
  type: WallpaperType;
  typeName: string;
  categoryIds: number[];
}

export interface WallpaperSeed {
  id: number;
  type: WallpaperType;
  title: string;
  description: string;
  categoryIds: number[];
  tagIds: number[];
  art: ArtKind;
  /** Index of the wallpaper within its art recipe; picks palette and layout. */
  variant: number;
}

/** The featured 3D category of the featured tab. */
export const FEATURED_CATEGORY_ID = 41;

export const TAGS: ReadonlyArray<{ id: number; name: string }> = [
  { id: 1, name: '高清' },
  { id: 2, name: '护眼' },
  { id: 3, name: '治愈' },
  { id: 4, name: '风景' },
  { id: 5, name: '唯美' },
  { id: 6, name: '简约' },
  { id: 7, name: '炫酷' },
  { id: 8, name: '动态' },
  { id: 9, name: '3D' },
  { id: 10, name: '星空' },
  { id: 11, name: '花卉' },
  { id: 12, name: '城市' },
  { id: 13, name: '抽象' },
  { id: 14, name: '渐变' },
  { id: 15, name: '几何' },
  { id: 16, name: '海洋' },
  { id: 17, name: '山水' },
  { id: 18, name: '极光' },
  { id: 19, name: '夜景' },
  { id: 20, name: '科幻' },
];

export const CATEGORIES: ReadonlyArray<CategorySeed> = [
  // Static images
  {
    id: 11,
    type: 1,
    nameZh: '山水',
    nameEn: 'Mountains',
    art: 'mountains',
    description: '层叠的远山与薄雾，把清晨的宁静装进手机。',
    tagIds: [17, 4, 2],
    titles: ['远山晨雾', '青峦叠翠', '暮色群山', '云岭霞光', '雪峰初晴'],
  },
  {
    id: 12,
    type: 1,
    nameZh: '花卉',
    nameEn: 'Flowers',
    art: 'flowers',
    description: '花开四季，柔和的色彩看着舒服不累眼。',
    tagIds: [11, 5, 2],
    titles: ['春樱烂漫', '夏荷清韵', '秋菊傲霜', '蔷薇花语', '山茶绽放'],
  },
  {
    id: 13,
    type: 1,
    nameZh: '星空',
    nameEn: 'Starry sky',
    art: 'stars',
    description: '抬头便是银河，静谧的夜空陪你入眠。',
    tagIds: [10, 5, 1],
    titles: ['银河璀璨', '静谧星夜', '流星之约', '紫夜星辰', '星海漫游'],
  },
  {
    id: 14,
    type: 1,
    nameZh: '海洋',
    nameEn: 'Ocean',
    art: 'ocean',
    description: '海风与落日，一眼望去心旷神怡。',
    tagIds: [16, 4, 3],
    titles: ['碧海蓝天', '落日海湾', '深海幽蓝', '潮汐低语', '晨光海岸'],
  },
  {
    id: 15,
    type: 1,
    nameZh: '城市夜景',
    nameEn: 'City nights',
    art: 'city',
    description: '万家灯火的天际线，城市的夜晚从不沉睡。',
    tagIds: [12, 19, 1],
    titles: ['霓虹都市', '午夜天际线', '城市灯火', '江畔夜色'],
  },
  {
    id: 16,
    type: 1,
    nameZh: '霓虹光影',
    nameEn: 'Neon',
    art: 'neon',
    description: '流动的霓虹线条，点亮你的锁屏。',
    tagIds: [7, 19, 13],
    titles: ['霓虹流光', '赛博之夜', '光轨交错', '电光幻影'],
  },
  {
    id: 17,
    type: 1,
    nameZh: '抽象艺术',
    nameEn: 'Abstract',
    art: 'abstract',
    description: '色彩与线条的自由组合，每一眼都有新发现。',
    tagIds: [13, 5, 7],
    titles: ['墨韵流彩', '幻彩漩涡', '梦境碎片', '色彩交响'],
  },
  {
    id: 18,
    type: 1,
    nameZh: '渐变色彩',
    nameEn: 'Gradients',
    art: 'gradient',
    description: '干净的渐变色，简约而不简单。',
    tagIds: [14, 6, 2],
    titles: ['蜜桃渐变', '薄荷清风', '极光紫韵', '日落橘粉'],
  },
  {
    id: 19,
    type: 1,
    nameZh: '几何图形',
    nameEn: 'Geometry',
    art: 'geometric',
    description: '规整的几何秩序，简洁又耐看。',
    tagIds: [15, 6, 13],
    titles: ['六边蜂巢', '同心圆环', '菱格秩序', '三角律动'],
  },
  // Dynamic videos
  {
    id: 21,
    type: 2,
    nameZh: '流水',
    nameEn: 'Water',
    art: 'stream',
    description: '潺潺流水缓缓流淌，锁屏也能静心。',
    tagIds: [8, 3, 4],
    titles: ['山间溪流', '瀑布飞泉', '细雨绵绵'],
  },
  {
    id: 22,
    type: 2,
    nameZh: '云海',
    nameEn: 'Clouds',
    art: 'clouds',
    description: '云卷云舒，慢悠悠的动态不晃眼。',
    tagIds: [8, 3, 4],
    titles: ['云卷云舒', '天际流云'],
  },
  {
    id: 23,
    type: 2,
    nameZh: '极光',
    nameEn: 'Aurora',
    art: 'aurora',
    description: '夜空中舞动的极光，温柔又神秘。',
    tagIds: [8, 18, 10],
    titles: ['北境极光', '绿野极光', '极夜光幕'],
  },
  {
    id: 24,
    type: 2,
    nameZh: '光影',
    nameEn: 'Light',
    art: 'flow',
    description: '柔和流动的光影色彩，温和不刺眼。',
    tagIds: [8, 14, 5],
    titles: ['流光溢彩', '七彩流动', '柔光渐变'],
  },
  {
    id: 25,
    type: 2,
    nameZh: '粒子',
    nameEn: 'Particles',
    art: 'particles',
    description: '细小的光点缓缓飘动，屏幕也有了呼吸。',
    tagIds: [8, 7, 20],
    titles: ['星尘粒子', '生命律动'],
  },
  {
    id: 26,
    type: 2,
    nameZh: '波纹',
    nameEn: 'Ripples',
    art: 'ripple',
    description: '一圈圈荡开的涟漪，节奏舒缓。',
    tagIds: [8, 3, 6],
    titles: ['水波涟漪', '声波回响', '同心涟漪'],
  },
  {
    id: 27,
    type: 2,
    nameZh: '星河',
    nameEn: 'Galaxy',
    art: 'galaxy',
    description: '缓缓旋转的星河，把宇宙放在掌心。',
    tagIds: [8, 10, 20],
    titles: ['旋转星河', '银河漩涡'],
  },
  {
    id: 28,
    type: 2,
    nameZh: '分形',
    nameEn: 'Fractals',
    art: 'fractal',
    description: '无限延伸的分形图案，越看越有趣。',
    tagIds: [8, 13, 7],
    titles: ['分形之旅', '无限深渊'],
  },
  // 3D images
  {
    id: 41,
    type: 3,
    nameZh: '精选',
    nameEn: 'Featured',
    art: 'bubbles',
    description: '编辑精选的3D壁纸，倾斜手机感受层次。',
    tagIds: [9, 1, 5],
    titles: ['浮空岛屿', '深海之眼', '彩虹阶梯', '梦幻气泡'],
  },
  {
    id: 42,
    type: 3,
    nameZh: '立体山水',
    nameEn: '3D mountains',
    art: 'mountains',
    description: '山峦层层叠叠，随手机轻轻晃动。',
    tagIds: [9, 17, 4],
    titles: ['层峦叠嶂', '云端仙境', '山谷回响', '峰顶远眺'],
  },
  {
    id: 43,
    type: 3,
    nameZh: '几何空间',
    nameEn: '3D geometry',
    art: 'grid',
    description: '延伸到远方的网格空间，立体感十足。',
    tagIds: [9, 15, 20],
    titles: ['立方矩阵', '棱镜空间', '无限阶梯', '晶体结构'],
  },
  {
    id: 44,
    type: 3,
    nameZh: '光影隧道',
    nameEn: 'Tunnels',
    art: 'tunnel',
    description: '深邃的光影隧道，仿佛一步就能走进去。',
    tagIds: [9, 7, 20],
    titles: ['时空隧道', '光之回廊', '极速穿梭', '霓虹通道'],
  },
  {
    id: 45,
    type: 3,
    nameZh: '星球',
    nameEn: 'Planets',
    art: 'planet',
    description: '悬浮在星空中的星球，静静地陪着你。',
    tagIds: [9, 10, 20],
    titles: ['蓝色星球', '土星光环', '红色荒原', '双月之夜'],
  },
  {
    id: 46,
    type: 3,
    nameZh: '花境',
    nameEn: '3D flowers',
    art: 'flowers',
    description: '近大远小的花海，立体又温柔。',
    tagIds: [9, 11, 5],
    titles: ['立体花海', '莲池秘境', '樱花深处', '繁花迷宫'],
  },
];

export const GROUPS: ReadonlyArray<GroupSeed> = [
  // The home tab draws its category tiles with class pictures by position (mountains, flowers, sea,
  // night sky, ...): the first group's order follows them.
  { type: 1, typeName: '自然风光', categoryIds: [11, 12, 14, 13] },
  { type: 1, typeName: '城市生活', categoryIds: [15, 16] },
  { type: 1, typeName: '艺术创意', categoryIds: [17, 18, 19] },
  { type: 2, typeName: '治愈风景', categoryIds: [21, 22, 23] },
  { type: 2, typeName: '炫彩动效', categoryIds: [24, 25, 26] },
  { type: 2, typeName: '奇幻宇宙', categoryIds: [27, 28] },
  { type: 3, typeName: '精选推荐', categoryIds: [41, 42] },
  { type: 3, typeName: '立体空间', categoryIds: [43, 44] },
  { type: 3, typeName: '梦幻视界', categoryIds: [45, 46] },
];

/** 3D wallpapers of other categories that also appear in the featured category. */
const ALSO_FEATURED = new Set([
  '层峦叠嶂',
  '云端仙境',
  '立方矩阵',
  '无限阶梯',
  '时空隧道',
  '霓虹通道',
  '蓝色星球',
  '立体花海',
]);

/** Featured-only 3D wallpapers take their own recipes. */
const FEATURED_ART: Record<string, ArtKind> = {
  浮空岛屿: 'mountains',
  深海之眼: 'tunnel',
  彩虹阶梯: 'grid',
  梦幻气泡: 'bubbles',
};

function buildWallpapers(): WallpaperSeed[] {
  const out: WallpaperSeed[] = [];
  const variants = new Map<ArtKind, number>();
  let id = 1;
  for (const type of [1, 2, 3] as const) {
    for (const category of CATEGORIES.filter((c) => c.type === type)) {
      for (const title of category.titles) {
        const art = category.id === FEATURED_CATEGORY_ID ? FEATURED_ART[title] : category.art;
        const variant = variants.get(art) ?? 0;
        variants.set(art, variant + 1);
        const categoryIds = [category.id];
        if (ALSO_FEATURED.has(title)) categoryIds.push(FEATURED_CATEGORY_ID);
        out.push({
          id,
          type,
          title,
          description: `${title}：${category.description}`,
          categoryIds,
          tagIds: category.tagIds,
          art,
          variant,
        });
        id += 1;
      }
    }
  }
  return out;
}

export const WALLPAPERS: ReadonlyArray<WallpaperSeed> = buildWallpapers();

/** File names of a wallpaper's media under server/media. */
export function mediaFiles(w: Pick<WallpaperSeed, 'id' | 'type'>): {
  main: string;
  thumb: string;
  firstFrame: string | null;
} {
  const stem = `w${String(w.id).padStart(3, '0')}`;
  if (w.type === 2) {
    return {
      main: `videos/${stem}.mp4`,
      thumb: `videos/${stem}_thumb.jpg`,
      firstFrame: `videos/${stem}_first.jpg`,
    };
  }
  return { main: `images/${stem}.jpg`, thumb: `images/${stem}_thumb.jpg`, firstFrame: null };
}

/** Other generated media: the customer-service QR picture and the default avatars. */
export const EXTRA_MEDIA = {
  serviceQr: 'service/qr_wechat.png',
  avatars: ['avatars/a1.jpg', 'avatars/a2.jpg', 'avatars/a3.jpg', 'avatars/a4.jpg'],
} as const;

/** Phone-sized picture and clip dimensions. */
export const MEDIA_SIZE = { width: 540, height: 1170, thumbWidth: 270, thumbHeight: 585 } as const;
