import { reaction } from 'mobx';
import { AppLifecycle, AppLifecycleListener, Nav, rx, type RouteInstance } from '@/framework';
import { BaseController } from '@/common/BaseController';
import { endMainTabUsage, MainTab, onMainTabShown } from '@/common/mainPage';
import { Routes } from '@/common/routeNames';
import { showFailureWhileOpen, showToast } from '@/common/toast';
import { StatisticsFeature } from '@/models/enums';
import type { WallpaperModel } from '@/models/wallpaper';
import { failedAnswerMsg } from '@/net/failureMsg';
import { AppLog } from '@/store/log';
import { reachedTotal } from '../grid/paging';
import {
  defaultRemote,
  defaultUsage,
  failureText,
  type UsageReporter,
  type WallpaperRemote,
} from '../grid/remote';
import { onDetailReturn } from '../detail/detailReturn';
import { buildCategoryGroups, type CategoryGroup, type CategoryTab } from './CategoryModels';

export const CATEGORY_PAGE_SIZE = 10;
const FETCH_FAILED = '获取失败';

export interface CategoryListServices {
  remote: WallpaperRemote;
  usage: UsageReporter;
}

const appServices = (): CategoryListServices => ({
  remote: defaultRemote(),
  get usage() {
    return defaultUsage();
  },
});

/** Whether a wallpaper detail page is open above the lists (it times its own usage then). */
export function isDetailPageOpen(): boolean {
  return Nav.stack.peek().some((route) => route.name === Routes.dynamicWallpaperDetailPage);
}

/**
 * The family of the dynamic, static and 3D category lists: the groups of one wallpaper type,
 * loaded once, and per category a list that is refreshed and paged 10 at a time.
 */
export abstract class CategoryListController extends BaseController {
  /** The wallpaper type whose groups the list shows. */
  abstract readonly wallpaperType: 1 | 2 | 3;
  /** The source route its tiles hand to the detail page. */
  abstract readonly fromRoutes: string;
  /** Whether `isLoading` and `hasMore` guard the requests (dynamic and 3D lists). */
  protected abstract readonly guarded: boolean;

  readonly categoryGroups = rx<readonly CategoryGroup[]>([]);
  readonly currentGroup = rx(0);
  /** The first groups load has ended (either way): the page shows its pager. */
  readonly groupsSettled = rx(false);
  /** A refresh started by `ensureCategoryLoaded` waits for its answer. */
  isLoading = false;
  private groupsLoad: Promise<void> | undefined;
  protected readonly services: CategoryListServices;
  /** The page the list is on: the route being built when it was made, else the top page. */
  protected readonly page: RouteInstance | undefined = Nav.building ?? Nav.topPage;

  constructor(services?: Partial<CategoryListServices>) {
    super();
    const defaults = appServices();
    this.services = {
      remote: services?.remote ?? defaults.remote,
      get usage() {
        return services?.usage ?? defaults.usage;
      },
    };
  }

  override onInit(): void {
    super.onInit();
    // A page that is kept shows again without building again: it asks there.
    this.addDisposer(
      reaction(
        () => Nav.stack.value.length > 0 && this.isOnShow(),
        (onShow) => {
          if (onShow) this.onShownAgain();
        },
      ),
    );
    this.addDisposer(
      AppLifecycle.addObserver((state) => {
        if (state === 'resumed') this.onShownAgain();
      }),
    );
  }

  /** Whether the list is on screen: its page is the top page (dialogs and sheets leave it seen). */
  protected isOnShow(): boolean {
    return this.page !== undefined && Nav.topPage === this.page;
  }

  /** The list came on show again: without groups (their load failed) they are asked again. */
  onShownAgain(): void {
    if (this.isClosed || this.groupsLoad || !this.isOnShow()) return;
    if (this.categoryGroups.peek().length > 0) return;
    void this.loadCategoryGroups().catch((error: unknown) => {
      AppLog.logger.error(`loadCategoryGroups onError:${String(error)}`);
    });
  }

  override onClose(): void {
    for (const group of this.categoryGroups.peek()) {
      for (const category of group.categories.peek()) category.refreshController.dispose();
    }
  }

  /** The group on screen. */
  get group(): CategoryGroup | undefined {
    return this.categoryGroups.peek()[this.currentGroup.peek()];
  }

  /** The selected category of the group on screen. */
  get category(): CategoryTab | undefined {
    return this.group?.selected;
  }

  /** The type and categoryId of a category's list requests. */
  protected listKey(
    group: CategoryGroup,
    category: CategoryTab,
  ): { type: unknown; categoryId: unknown } {
    return { type: group.type, categoryId: category.id };
  }

  /** Loads the groups once; calls while a load is under way share it. */
  loadCategoryGroups(): Promise<void> {
    if (this.categoryGroups.peek().length > 0) return Promise.resolve();
    this.groupsLoad ??= this.fetchGroups().finally(() => {
      this.groupsLoad = undefined;
      if (!this.isClosed) this.groupsSettled.value = true;
    });
    return this.groupsLoad;
  }

  private async fetchGroups(): Promise<void> {
    let answer;
    try {
      answer = await this.services.remote.groupByType({ type: [this.wallpaperType] });
    } catch (error) {
      AppLog.logger.error(`groupByType onError:${String(error)}`);
      showFailureWhileOpen(this, failedAnswerMsg(error) ?? FETCH_FAILED);
      return;
    }
    if (this.isClosed) return;
    if (answer.code !== 200) {
      void showToast(failureText(answer, FETCH_FAILED));
      return;
    }
    const groups = buildCategoryGroups(answer.data);
    this.categoryGroups.value = groups;
    this.currentGroup.value = 0;
    if (groups.length === 0) return;
    groups[0].selectedIndex.refresh();
    this.ensureCategoryLoaded();
  }

  /** Loads the selected category when its list is empty; otherwise shows it again. */
  ensureCategoryLoaded(): void {
    const category = this.category;
    if (!category) return;
    if (category.wallpapers.peek().length > 0 || (this.guarded && this.isLoading)) {
      category.wallpapers.refresh();
      return;
    }
    if (this.guarded) this.isLoading = true;
    void this.refreshCategory().catch((error: unknown) => {
      AppLog.logger.error(`refreshCategory onError:${String(error)}`);
    });
  }

  /** Page 1 of the selected category. */
  async refreshCategory(): Promise<void> {
    const group = this.group;
    const category = group?.selected;
    if (!group || !category) {
      this.isLoading = false;
      return;
    }
    category.pageNum = 1;
    const { refreshController } = category;
    let answer;
    try {
      answer = await this.services.remote.list({
        ...this.listKey(group, category),
        pageNum: 1,
        pageSize: CATEGORY_PAGE_SIZE,
      });
    } catch (error) {
      refreshController.finishRefresh(false);
      throw error;
    } finally {
      // Whatever ends the request, a later selection may ask again.
      this.isLoading = false;
    }
    if (answer.code !== 200) {
      refreshController.finishRefresh(false);
      showFailureWhileOpen(this, failureText(answer, FETCH_FAILED));
      return;
    }
    const page = answer.data?.list ?? [];
    refreshController.finishRefresh(true);
    refreshController.resetFooter();
    category.wallpapers.value = [...page];
    if (reachedTotal(page.length, answer.data?.total)) {
      refreshController.finishLoadNoMore();
      if (this.guarded) category.hasMore = false;
    } else {
      category.pageNum = 2;
      if (this.guarded) category.hasMore = true;
    }
    category.wallpapers.refresh();
  }

  /** The next page of the selected category. */
  async loadMoreCategory(): Promise<void> {
    const group = this.group;
    const category = group?.selected;
    if (!group || !category) return;
    const { refreshController } = category;
    if (this.guarded && !category.hasMore) {
      refreshController.finishLoadNoMore();
      return;
    }
    const pageNum = category.pageNum;
    let answer;
    try {
      answer = await this.services.remote.list({
        ...this.listKey(group, category),
        pageNum,
        pageSize: CATEGORY_PAGE_SIZE,
      });
    } catch (error) {
      refreshController.finishLoad(false);
      throw error;
    }
    if (answer.code !== 200) {
      refreshController.finishLoad(false);
      showFailureWhileOpen(this, failureText(answer, FETCH_FAILED));
      return;
    }
    const page = answer.data?.list ?? [];
    const list: WallpaperModel[] = [...category.wallpapers.peek()];
    if (pageNum > 1) list.push(...page);
    category.wallpapers.value = list;
    refreshController.resetFooter();
    if (page.length === 0 || reachedTotal(list.length, answer.data?.total)) {
      refreshController.finishLoadNoMore();
      if (this.guarded) category.hasMore = false;
    } else {
      refreshController.finishLoad(true);
      category.pageNum = pageNum + 1;
      if (this.guarded) category.hasMore = true;
    }
    category.wallpapers.refresh();
  }

  /** A tap on the chip of category `index` of the group on screen. */
  onChipTap(index: number): void {
    const group = this.group;
    if (!group || index === group.selectedIndex.peek()) return;
    group.selectedIndex.value = index;
    this.ensureCategoryLoaded();
  }

  /** The category pager of the group on screen came to page `index`. */
  onCategoryPageChanged(index: number): void {
    const group = this.group;
    if (!group) return;
    if (group.selectedIndex.peek() !== index) group.selectedIndex.value = index;
    this.ensureCategoryLoaded();
  }

  /** A drag past the end (+1) or the start (-1) of the category pager of the group on screen. */
  onCategoryOverscroll(direction: 1 | -1): void {
    if (direction < 0) {
      this.showPreviousGroup();
      return;
    }
    // A group without categories has no last page to drag past.
    if ((this.group?.categories.peek().length ?? 0) > 0) this.showNextGroup();
  }

  showNextGroup(): void {
    if (this.currentGroup.peek() >= this.categoryGroups.peek().length - 1) return;
    this.currentGroup.value = this.currentGroup.peek() + 1;
    this.ensureCategoryLoaded();
  }

  /** The previous group was on screen before: its selected category was loaded or asked for. */
  showPreviousGroup(): void {
    if (this.currentGroup.peek() <= 0) return;
    this.currentGroup.value = this.currentGroup.peek() - 1;
  }
}

/** The dynamic wallpapers (type 2): the main page's third tab and "/dynamicWallpaperPage". */
export class DynamicWallpaperController extends CategoryListController {
  readonly wallpaperType = 2;
  readonly fromRoutes = Routes.dynamicWallpaperPage;
  protected readonly guarded = true;
  /** As the main page's tab: whether it is the tab on show (the main page starts on another). */
  private readonly tabOnShow = rx(false);

  override onInit(): void {
    super.onInit();
    this.addDisposer(
      onMainTabShown((index) => {
        this.tabOnShow.value = index === MainTab.dynamic;
        this.onShownAgain();
      }),
    );
  }

  protected override isOnShow(): boolean {
    if (this.page?.name === Routes.dynamicWallpaperPage) return super.isOnShow();
    return this.tabOnShow.value && Nav.topPage?.name === Routes.main;
  }

  /** Leaving for a detail ends the dynamic tab's usage event, which the main page times. */
  endTabUsage(): void {
    endMainTabUsage();
  }
}

/** A list whose usage event runs while it is open and pauses for a detail page and the background. */
abstract class TimedCategoryListController extends CategoryListController {
  protected abstract readonly usageEvent: StatisticsFeature;
  lifecycleListener: AppLifecycleListener | undefined;

  override onInit(): void {
    super.onInit();
    this.services.usage.usageTimeEventStart(this.usageEvent);
    // A detail opened from this list starts the event again when it closes.
    this.addDisposer(onDetailReturn(this.fromRoutes, () => this.reportStart({ force: true })));
    this.lifecycleListener = new AppLifecycleListener({
      onInactive: () => this.reportEnd(),
      onPause: () => this.reportEnd(),
      onResume: () => this.reportStart(),
      onDetach: () => AppLog.logger.debug('detach'),
    });
  }

  override onClose(): void {
    super.onClose();
    this.services.usage.usageTimeEventEnd(this.usageEvent);
    this.lifecycleListener?.dispose();
  }

  /** Starts the event unless a detail page is open (it times itself), or when forced. */
  reportStart({ force = false }: { force?: boolean } = {}): void {
    if (force || !isDetailPageOpen()) this.services.usage.usageTimeEventStart(this.usageEvent);
  }

  /** Ends the event unless a detail page is open. */
  reportEnd(): void {
    if (!isDetailPageOpen()) this.services.usage.usageTimeEventEnd(this.usageEvent);
  }
}

/** The static wallpapers of the category named by the route's "id" and "type". */
export class StaticWallpaperController extends TimedCategoryListController {
  readonly wallpaperType = 1;
  readonly fromRoutes = Routes.staticWallpaperPage;
  protected readonly guarded = false;
  protected readonly usageEvent = StatisticsFeature.clickStaticTab;
  readonly title = rx('');
  routeId = 0;
  routeType = 1;

  constructor(
    private readonly args?: { id?: number; type?: number; title?: string },
    services?: Partial<CategoryListServices>,
  ) {
    super(services);
  }

  override onInit(): void {
    const args = this.args ?? {};
    this.routeId = args.id ?? 0;
    this.routeType = args.type ?? 1;
    this.title.value = args.title ?? '';
    super.onInit();
  }

  protected override listKey(): { type: unknown; categoryId: unknown } {
    return { type: this.routeType, categoryId: this.routeId };
  }

  reportStaticTabStart(options?: { force?: boolean }): void {
    this.reportStart(options);
  }

  reportStaticTabEnd(): void {
    this.reportEnd();
  }
}

/** The 3D wallpapers (type 3) of "/threeDWallpaperPage". */
export class ThreeDWallpaperController extends TimedCategoryListController {
  readonly wallpaperType = 3;
  readonly fromRoutes = Routes.threeDWallpaperPage;
  protected readonly guarded = true;
  protected readonly usageEvent = StatisticsFeature.wallpaperDetail3D;

  report3DTabStart(options?: { force?: boolean }): void {
    this.reportStart(options);
  }

  report3DTabEnd(): void {
    this.reportEnd();
  }
}
