import { rx, type Rx } from '@/framework';
import {
  custom,
  intOrNull,
  isJsonMap,
  JsonTypeError,
  parseFields,
  requiredText,
  textOrNull,
  type FieldKind,
} from '@/models/fields';
import type { WallpaperModel } from '@/models/wallpaper';
import { RefreshController } from '../grid/RefreshController';

/** One category of a group: its own list, page counter and indicators. */
export class CategoryTab {
  readonly wallpapers = rx<readonly WallpaperModel[]>([]);
  readonly refreshController = new RefreshController();
  /** The next page a load-more asks for. */
  pageNum = 1;
  /** Whether a load-more may ask the server (dynamic and 3D lists). */
  hasMore = true;

  constructor(
    readonly nameZh: string | undefined,
    readonly id: number | undefined,
    readonly type: number | undefined,
  ) {}
}

/** One group of categories; remembers the category it shows. */
export class CategoryGroup {
  readonly selectedIndex = rx(0);
  readonly categories: Rx<readonly CategoryTab[]>;

  constructor(
    readonly type: number,
    categories: readonly CategoryTab[],
  ) {
    this.categories = rx(categories);
  }

  get selected(): CategoryTab | undefined {
    return this.categories.peek()[this.selectedIndex.peek()];
  }
}

const categoryFields = {
  nameZh: textOrNull('nameZh'),
  nameEn: textOrNull('nameEn'),
  id: intOrNull('id'),
  type: intOrNull('type'),
  categoryType: intOrNull('categoryType'),
  sortOrder: intOrNull('sortOrder'),
  status: intOrNull('status'),
};

const categoryList: FieldKind<readonly CategoryTab[]> = {
  read: (raw, where) => {
    if (raw === undefined || raw === null) return [];
    if (!Array.isArray(raw)) throw new JsonTypeError(`${where}: expected a list`);
    return raw.map((item, i) => {
      if (!isJsonMap(item)) throw new JsonTypeError(`${where}[${i}]: expected an object`);
      const c = parseFields(categoryFields, item, `${where}[${i}]`);
      return new CategoryTab(c.nameZh ?? undefined, c.id ?? undefined, c.type ?? undefined);
    });
  },
  write: () => [],
};

const groupFields = {
  typeName: requiredText('typeName'),
  type: intOrNull('type'),
  categories: custom('categories', categoryList),
};

/**
 * The category groups of a `groupByType` answer, in its order. A value of another kind than the
 * answer's fields allow (a missing "typeName" included) fails the whole answer.
 */
export function buildCategoryGroups(data: unknown): CategoryGroup[] {
  if (data === null || data === undefined) return [];
  if (!Array.isArray(data)) throw new JsonTypeError('groupByType: expected a list of groups');
  return data.map((raw, i) => {
    if (!isJsonMap(raw)) throw new JsonTypeError(`groupByType[${i}]: expected an object`);
    const group = parseFields(groupFields, raw, `groupByType[${i}]`);
    if (group.type === null) throw new JsonTypeError(`groupByType[${i}].type: expected an integer`);
    return new CategoryGroup(group.type, group.categories);
  });
}
