import { bool, defineModel, int, list, text, type JsonMap } from './fields';

/** One category of a wallpaper item. Equal only to itself. */
export class WallpaperCategories extends defineModel(
  'WallpaperCategories',
  {
    id: int('id', -1),
    type: int('type', -1),
    nameZh: text('nameZh', ''),
    nameEn: text('nameEn', ''),
  },
  { equality: 'identity' },
) {
  declare static readonly fromJson: (json: JsonMap) => WallpaperCategories;
}

/** One tag of a wallpaper item. Equal only to itself. */
export class WallpaperTags extends defineModel(
  'WallpaperTags',
  { id: int('id', -1), name: text('name', '') },
  { equality: 'identity' },
) {
  declare static readonly fromJson: (json: JsonMap) => WallpaperTags;
}

/** Wallpaper types: 1 static image, 2 dynamic video, 3 parallax (3D). */
export const WallpaperType = { image: 1, video: 2, parallax: 3 } as const;

/**
 * One wallpaper item. Equal only to itself; `isFavorited` is the one field that changes after
 * parsing (the favourite toggles write it in place).
 */
export class WallpaperModel extends defineModel(
  'WallpaperModel',
  {
    id: int('id', -1),
    type: int('type', -1),
    title: text('title', ''),
    description: text('description', ''),
    staticUrl: text('staticUrl', ''),
    thumbUrl: text('thumbUrl', ''),
    firstFrameUrl: text('firstFrameUrl', ''),
    size: text('size', ''),
    fileSize: int('fileSize', 0),
    downloadCount: int('downloadCount', 0),
    status: int('status', 0),
    sortOrder: int('sortOrder', -1),
    createdAt: text('createdAt', ''),
    updatedAt: text('updatedAt', ''),
    categories: list('categories', () => WallpaperCategories),
    tags: list('tags', () => WallpaperTags),
    isFavorited: bool('isFavorited', false),
  },
  { equality: 'identity' },
) {
  declare static readonly fromJson: (json: JsonMap) => WallpaperModel;
  declare isFavorited: boolean;

  /** The empty wallpaper: what an empty JSON object parses to. */
  static empty(): WallpaperModel {
    return WallpaperModel.fromJson({});
  }
}
