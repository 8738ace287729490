import { Nav, rx } from '@/framework';
import { BaseController } from '@/common/BaseController';
import { MainTab, onMainTabShown } from '@/common/mainPage';
import { Routes } from '@/common/routeNames';
import { showFailureWhileOpen, showToast } from '@/common/toast';
import { StatisticsFeature } from '@/models/enums';
import { WallpaperModel } from '@/models/wallpaper';
import { EventBus } from '@/store/EventBus';
import { AppLog } from '@/store/log';
import { reachedTotal } from '../grid/paging';
import { RefreshController } from '../grid/RefreshController';
import {
  currentUserId,
  defaultRemote,
  defaultUsage,
  failureText,
  type UsageReporter,
  type WallpaperRemote,
} from '../grid/remote';

/** The service's featured 3D category. */
export const FEATURED_CATEGORY_ID = 41;
export const FEATURED_PAGE_SIZE = 10;
const LOAD_FAILED = '获取壁纸失败';

export interface FeaturedServices {
  remote: WallpaperRemote;
  usage: UsageReporter;
}

/** The favourite call of a toggle and the fallback text when the server sends no msg. */
export function favoriteToggle(isFavorited: boolean): {
  call: 'favoriteAdd' | 'favoriteRemove';
  fallback: string;
} {
  return isFavorited
    ? { call: 'favoriteRemove', fallback: '取消收藏失败' }
    : { call: 'favoriteAdd', fallback: '收藏失败' };
}

/**
 * The featured tab "精选壁纸": the 3D wallpapers of the featured category as a vertical pager,
 * 10 a page; the set button acts on the wallpaper on screen (`currentId`).
 */
export class FeaturedController extends BaseController {
  /** The last page that arrived. */
  pageNum = 1;
  readonly wallpapers = rx<readonly WallpaperModel[]>([]);
  readonly refreshController = new RefreshController();
  /** Id of the wallpaper on screen; picks the wallpaper of the set button. */
  readonly currentId = rx(0);
  /** The pager's page, kept while the tab is away. */
  readonly pageIndex = rx(0);
  private readonly services: FeaturedServices;
  private loadingFirstPage = false;

  constructor(services?: Partial<FeaturedServices>) {
    super();
    this.services = {
      remote: services?.remote ?? defaultRemote(),
      get usage() {
        return services?.usage ?? defaultUsage();
      },
    };
  }

  override onInit(): void {
    super.onInit();
    void this.loadPage();
    this.addDisposer(
      EventBus.on('refreshCollect', (wallpaper) => this.onRefreshCollect(wallpaper)),
    );
    this.addDisposer(
      onMainTabShown((index) => {
        if (index === MainTab.featured) this.onTabShown();
      }),
    );
  }

  /** The tab came on show: with nothing to show (its first load failed), page 1 is asked again. */
  onTabShown(): void {
    if (this.isClosed || this.loadingFirstPage || this.wallpapers.peek().length > 0) return;
    void this.loadPage();
  }

  override onClose(): void {
    this.refreshController.dispose();
  }

  /**
   * Page 1, or the page after the last one that arrived (`isLoadMore`). The counter moves on only
   * when a page arrives, so a failed load-more asks for the same page again.
   */
  async loadPage({ isLoadMore = false }: { isLoadMore?: boolean } = {}): Promise<void> {
    const pageNum = isLoadMore ? this.pageNum + 1 : 1;
    if (!isLoadMore) this.loadingFirstPage = true;
    try {
      const answer = await this.services.remote.list({
        pageNum,
        pageSize: FEATURED_PAGE_SIZE,
        type: 3,
        categoryId: FEATURED_CATEGORY_ID,
        userId: currentUserId(),
      });
      if (this.isClosed) return;
      if (answer.code !== 200) {
        if (isLoadMore) this.refreshController.finishLoad(false);
        void showToast(failureText(answer, LOAD_FAILED));
        return;
      }
      const page = answer.data?.list ?? [];
      let list: WallpaperModel[];
      if (isLoadMore) {
        this.refreshController.finishLoad(true);
        list = [...this.wallpapers.peek(), ...page];
      } else {
        list = [...page];
        this.currentId.value = page[0]?.id ?? 0;
        this.pageIndex.value = 0;
        this.refreshController.finishRefresh(true);
        this.refreshController.resetFooter();
      }
      this.pageNum = pageNum;
      this.wallpapers.value = list;
      if (reachedTotal(list.length, answer.data?.total) || (isLoadMore && page.length === 0)) {
        this.refreshController.finishLoadNoMore();
      }
      this.wallpapers.refresh();
    } catch (error) {
      AppLog.logger.error(`featured loadPage onError:${String(error)}`);
      if (isLoadMore) this.refreshController.finishLoad(false);
      showFailureWhileOpen(this, LOAD_FAILED);
    } finally {
      if (!isLoadMore) this.loadingFirstPage = false;
    }
  }

  /** The load-more handler of the pager's footer. */
  loadMore(): Promise<void> {
    return this.loadPage({ isLoadMore: true });
  }

  /** The pager came to page `index`: "008" on pages 5, 10, ...; the set button follows. */
  onPageChanged(index: number): void {
    this.pageIndex.value = index;
    if (index > 0 && index % 5 === 0) {
      this.services.usage.usageTimeEventStart(StatisticsFeature.homeScrollWallpaper);
    }
    const wallpaper = this.wallpapers.peek()[index];
    if (wallpaper) this.currentId.value = wallpaper.id;
  }

  /** The wallpaper of the set button. */
  get current(): WallpaperModel | undefined {
    const id = this.currentId.value;
    return this.wallpapers.value.find((wallpaper) => wallpaper.id === id);
  }

  /** Adds or removes the favourite of a wallpaper of the list; a failure keeps the flag. */
  async toggleFavoriteInList(wallpaper: WallpaperModel): Promise<void> {
    const { call, fallback } = favoriteToggle(wallpaper.isFavorited);
    let text: string;
    try {
      const answer = await this.services.remote[call]({
        wallpaperId: wallpaper.id,
        userId: currentUserId(),
      });
      if (answer.code === 200) {
        wallpaper.isFavorited = call === 'favoriteAdd';
        this.wallpapers.refresh();
        return;
      }
      text = failureText(answer, fallback);
    } catch (error) {
      AppLog.logger.error(`featured toggleFavorite onError:${String(error)}`);
      text = fallback;
    }
    showFailureWhileOpen(this, text);
  }

  /** A favourite changed elsewhere: the featured entry with that id takes its flag. */
  onRefreshCollect(changed: unknown): void {
    if (!(changed instanceof WallpaperModel)) return;
    if (changed.type !== 2 && changed.type !== 3) return;
    const entry = this.wallpapers.peek().find((wallpaper) => wallpaper.id === changed.id);
    if (!entry) return;
    entry.isFavorited = changed.isFavorited;
    this.wallpapers.refresh();
  }

  openPreview(wallpaper: WallpaperModel): void {
    void Nav.toNamed(Routes.previewWallpaperPage, { wallpaper });
  }
}
