import { Nav, rx } from '@/framework';
import { showCustomerService } from '@/mine';
import { BaseController } from '@/common/BaseController';
import { MainTab, switchMainTab } from '@/common/mainPage';
import { Routes } from '@/common/routeNames';
import { showToast } from '@/common/toast';
import type { WallpaperModel } from '@/models/wallpaper';
import { EventBus } from '@/store/EventBus';
import { AppLog } from '@/store/log';
import {
  buildCategoryGroups,
  type CategoryGroup,
  type CategoryTab,
} from '../category/CategoryModels';
import { currentUserId, defaultRemote, failureText, type WallpaperRemote } from '../grid/remote';

const FETCH_FAILED = '获取失败';
export const HOME_TAB_TITLES = ['最新', '最热', '分类'] as const;
export const CATEGORY_TAB = 2;

/** What the home tab opens outside itself; tests hand in fakes. */
export interface HomeNavigation {
  switchMainTab(index: number): void;
  showCustomerService(): void;
}

const appNavigation: HomeNavigation = {
  switchMainTab,
  showCustomerService,
};

function logFailure(what: string): (error: unknown) => void {
  return (error) => AppLog.logger.error(`${what} onError:${String(error)}`);
}

/**
 * The home tab "壁纸库": the preferred 3D strip, the feed of page 1 of the random static list
 * (newest or hottest first) and the static category groups, all loaded at start; the feed again
 * on "refreshHomeTab".
 */
export class HomeController extends BaseController {
  readonly preferred = rx<readonly WallpaperModel[]>([]);
  readonly tabTitles = HOME_TAB_TITLES;
  /** The highlighted tab; its index also picks the sort order. */
  readonly currentTab = rx(0);
  /** "分类" is chosen: the category grid replaces the feed. */
  readonly showCategory = rx(false);
  readonly feed = rx<readonly WallpaperModel[]>([]);
  readonly categoryGroups = rx<readonly CategoryGroup[]>([]);
  readonly pageNum = 1;
  readonly pageSize = 20;

  constructor(
    private readonly remote: WallpaperRemote = defaultRemote(),
    private readonly navigation: HomeNavigation = appNavigation,
  ) {
    super();
  }

  override onInit(): void {
    super.onInit();
    void this.loadPreferred().catch(logFailure('loadPreferred'));
    void this.loadFeed().catch(logFailure('loadFeed'));
    void this.loadCategoryGroups().catch(logFailure('loadCategoryGroups'));
    this.addDisposer(
      EventBus.on('refreshHomeTab', () => {
        void this.loadFeed().catch(logFailure('loadFeed'));
      }),
    );
  }

  /** "latest" on the first tab, "hot" on the others. */
  get sortType(): 'latest' | 'hot' {
    return this.currentTab.peek() === 0 ? 'latest' : 'hot';
  }

  async loadPreferred(): Promise<void> {
    const answer = await this.remote.randomList({
      type: 3,
      windowType: 'preferred',
      pageNum: 1,
      pageSize: 5,
    });
    if (this.isClosed) return;
    if (answer.code !== 200) {
      void showToast(failureText(answer, FETCH_FAILED));
      return;
    }
    this.preferred.value = [...(answer.data?.list ?? [])];
  }

  async loadFeed(): Promise<void> {
    const answer = await this.remote.randomList({
      type: 1,
      windowType: this.sortType,
      pageNum: this.pageNum,
      pageSize: this.pageSize,
      userId: currentUserId(),
    });
    if (this.isClosed) return;
    if (answer.code !== 200) {
      void showToast(failureText(answer, FETCH_FAILED));
      return;
    }
    this.feed.value = [...(answer.data?.list ?? [])];
  }

  async loadCategoryGroups(): Promise<void> {
    if (this.categoryGroups.peek().length > 0) return;
    const answer = await this.remote.groupByType({ type: [1] });
    if (this.isClosed) return;
    if (answer.code !== 200) {
      void showToast(failureText(answer, FETCH_FAILED));
      return;
    }
    const groups = buildCategoryGroups(answer.data);
    this.categoryGroups.value = groups;
    groups[0]?.selectedIndex.refresh();
  }

  /** The categories of the first group, shown by "分类". */
  get firstGroupCategories(): readonly CategoryTab[] {
    return this.categoryGroups.value[0]?.categories.value ?? [];
  }

  /** A tap on tab `index`: "分类" shows the categories; the sort tabs (again) load the feed. */
  onTabTap(index: number): void {
    this.currentTab.value = index;
    if (index === CATEGORY_TAB) {
      this.showCategory.value = true;
      return;
    }
    this.showCategory.value = false;
    void this.loadFeed().catch(logFailure('loadFeed'));
  }

  openCategory(category: CategoryTab): void {
    void Nav.toNamed(Routes.staticWallpaperPage, {
      id: category.id ?? 0,
      type: 1,
      title: category.nameZh ?? '',
    });
  }

  openMyUploads(): void {
    void Nav.toNamed(Routes.myUploadPage);
  }

  openThreeDList(): void {
    void Nav.toNamed(Routes.threeDWallpaperPage);
  }

  openDynamicTab(): void {
    this.navigation.switchMainTab(MainTab.dynamic);
  }

  openFeaturedTab(): void {
    this.navigation.switchMainTab(MainTab.featured);
  }

  openCustomerService(): void {
    this.navigation.showCustomerService();
  }

  /** A card of the preferred strip opens its detail; no usage event is ended or started. */
  openPreferred(wallpaper: WallpaperModel): void {
    void Nav.toNamed(Routes.dynamicWallpaperDetailPage, {
      id: wallpaper.id,
      fromRoutes: Routes.home,
    });
  }
}
