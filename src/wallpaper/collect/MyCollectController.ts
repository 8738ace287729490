import { rx } from '@/framework';
import { BaseController } from '@/common/BaseController';
import { showFailureWhileOpen, showToast } from '@/common/toast';
import type { WallpaperModel } from '@/models/wallpaper';
import { failedAnswerMsg } from '@/net/failureMsg';
import { EventBus } from '@/store/EventBus';
import { AppLog } from '@/store/log';
import { reachedTotal } from '../grid/paging';
import { RefreshController } from '../grid/RefreshController';
import { currentUserId, defaultRemote, failureText, type WallpaperRemote } from '../grid/remote';

const FETCH_FAILED = '获取失败';
const REQUEST_FAILED = '请求失败';

/** One tab of the favourites: its own list, page counter and indicators. */
export class CollectTab {
  readonly refreshController = new RefreshController();
  readonly wallpapers = rx<readonly WallpaperModel[]>([]);
  /** The page the next load-more asks for. */
  pageNum = 1;
  readonly pageSize = 20;

  constructor(
    readonly index: number,
    readonly title: string,
    readonly type: 1 | 2 | 3,
  ) {}
}

/** "/myCollectPage" "我的收藏": the user's favourites by type, 20 a page per tab. */
export class MyCollectController extends BaseController {
  readonly tabs = rx<readonly CollectTab[]>([
    new CollectTab(0, '3D壁纸', 3),
    new CollectTab(1, '静态壁纸', 1),
    new CollectTab(2, '动态壁纸', 2),
  ]);
  /** The tab on screen (drawn selected). */
  readonly currentTab = rx(0);

  constructor(private readonly remote: WallpaperRemote = defaultRemote()) {
    super();
  }

  override onInit(): void {
    super.onInit();
    this.reload(this.tabs.peek()[0]);
    // A favourite toggled on a detail page reloads the tab on screen.
    this.addDisposer(
      EventBus.on('refreshCollect', () => this.reload(this.tabs.peek()[this.currentTab.peek()])),
    );
  }

  override onClose(): void {
    for (const tab of this.tabs.peek()) tab.refreshController.dispose();
  }

  private reload(tab: CollectTab | undefined): void {
    if (tab) void this.refreshTab(tab);
  }

  /**
   * A request that failed without an answer, or was answered without a list, keeps the list and
   * says so.
   */
  private showFault(error: unknown): void {
    AppLog.logger.error(`favoriteList onError:${String(error)}`);
    showFailureWhileOpen(this, failedAnswerMsg(error) ?? REQUEST_FAILED);
  }

  private body(tab: CollectTab, pageNum: number) {
    return { type: tab.type, pageNum, pageSize: tab.pageSize, userId: currentUserId() };
  }

  /** Page 1 of a tab. Never rejects: a failure shows its toast and keeps the list. */
  async refreshTab(tab: CollectTab): Promise<void> {
    tab.pageNum = 1;
    const { refreshController } = tab;
    let answer;
    try {
      answer = await this.remote.favoriteList(this.body(tab, 1));
    } catch (error) {
      refreshController.finishRefresh(false);
      this.showFault(error);
      return;
    }
    if (this.isClosed) return;
    if (answer.code !== 200) {
      refreshController.finishRefresh(false);
      void showToast(failureText(answer, FETCH_FAILED));
      return;
    }
    const page = answer.data?.list;
    if (!page) {
      refreshController.finishRefresh(false);
      this.showFault(new Error('favoriteList answered without a list'));
      return;
    }
    tab.wallpapers.value = [...page];
    refreshController.finishRefresh(true);
    refreshController.resetFooter();
    if (reachedTotal(page.length, answer.data?.total)) refreshController.finishLoadNoMore();
    else tab.pageNum = 2;
    this.tabs.refresh();
  }

  /** The next page of a tab, appended. Never rejects, like `refreshTab`. */
  async loadMoreTab(tab: CollectTab): Promise<void> {
    const { refreshController } = tab;
    let answer;
    try {
      answer = await this.remote.favoriteList(this.body(tab, tab.pageNum));
    } catch (error) {
      refreshController.finishLoad(false);
      this.showFault(error);
      return;
    }
    if (this.isClosed) return;
    if (answer.code !== 200) {
      refreshController.finishLoad(false);
      void showToast(failureText(answer, FETCH_FAILED));
      return;
    }
    const page = answer.data?.list;
    if (!page) {
      refreshController.finishLoad(false);
      this.showFault(new Error('favoriteList answered without a list'));
      return;
    }
    const list = [...tab.wallpapers.peek(), ...page];
    tab.wallpapers.value = list;
    refreshController.resetFooter();
    if (page.length === 0 || reachedTotal(list.length, answer.data?.total)) {
      refreshController.finishLoadNoMore();
    } else {
      refreshController.finishLoad(true);
      tab.pageNum += 1;
    }
    this.tabs.refresh();
  }

  /** A tap on a tab label: the tab shows, and loads when its list is empty. */
  onTabTap(index: number): void {
    const tab = this.tabs.peek()[index];
    if (!tab) return;
    this.currentTab.value = index;
    if (tab.wallpapers.peek().length === 0) this.reload(tab);
  }

  /** A swipe to a tab shows it without loading it. */
  onTabSwiped(index: number): void {
    this.currentTab.value = index;
  }
}
