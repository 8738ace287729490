import type { ReactNode } from 'react';
import { AppLifecycleListener, Container, Nav, addPostFrameCallback, delay, rx } from '@/framework';
import { getCurrentUser } from '@/store/session';
import { showRightsSyncDialog } from '@/account';
import { BaseController } from '@/common/BaseController';
import { announceMainTab, clearMainPage, MainTab, setMainPage } from '@/common/mainPage';
import { AppLog } from '@/store/log';
import { PrefsUtil } from '@/store/PrefsUtil';
import type { AppUpdate, UpdateContent } from '@/models/appConfig';
import { FromWhere, StatisticsFeature, TaskType } from '@/models/enums';
import type { ApiResponseResult } from '@/net/envelope';
import { UserRepository } from '@/net/user/UserRepository';
import { AppStatisticsManager } from '@/plugins/statistics/AppStatisticsManager';
import { PaymentController } from '@/vip';
import { AppStateService } from '@/common/AppStateService';
import { platform } from '@/platform';
import { Routes } from '@/common/routeNames';
import { loadMainTabs, loadedMainTabs, type MainTabs } from './mainTabs';

export const DYNAMIC_TAB = MainTab.dynamic;

/** Closes the app's task: the main page's second back press within the exit window. */
export function closeApp(): void {
  void platform.appProcess.closeAppTask();
}

/** What the main page calls outside itself; tests hand in fakes. */
export interface MainServices {
  version(): Promise<ApiResponseResult<AppUpdate>>;
  usage: Pick<AppStatisticsManager, 'usageTimeEventStart' | 'usageTimeEventEnd'>;
  showUpdateDialog(content: UpdateContent, onDone: () => void): void;
  showRightsSyncDialog(): void;
  /** The tabs' code: loaded on demand, or at once when it is there. */
  tabs: { load(): Promise<MainTabs>; loaded(): MainTabs | undefined };
}

const appServices: MainServices = {
  version: () => UserRepository.instance.version(),
  get usage() {
    return AppStatisticsManager.instance;
  },
  // The update dialog's code loads when there is an update to show.
  showUpdateDialog: (content, onDone) => {
    import('@/common/update/UpdateDialog').then(
      (dialog) => dialog.showUpdateDialog(content, onDone),
      (error: unknown) => {
        AppLog.logger.error(`update dialog onError:${String(error)}`);
        onDone();
      },
    );
  },
  showRightsSyncDialog,
  tabs: { load: loadMainTabs, loaded: loadedMainTabs },
};

/** Whether a wallpaper detail page is open (it times its own usage then). */
function isDetailPageOpen(): boolean {
  return Nav.stack.peek().some((route) => route.name === Routes.dynamicWallpaperDetailPage);
}

/**
 * The main page's controller: the selected tab, the usage timing of the dynamic tab, the
 * start-up queue (member centre, then the update check) and the rights-sync offer after a login.
 */
export class MainController extends BaseController {
  readonly startupQueue: TaskType[] = [];
  readonly currentIndex = rx(0);
  lifecycleListener: AppLifecycleListener | undefined;
  /** The usage event of the timed tab, once the dynamic tab was entered. */
  currentTabEvent: StatisticsFeature | undefined;
  /** The four tab views, once their code is there and their controllers are registered. */
  readonly tabViews = rx<readonly (() => ReactNode)[] | undefined>(undefined);

  constructor(private readonly services: MainServices = appServices) {
    super();
  }

  private get appState(): AppStateService {
    return Container.find(AppStateService);
  }

  override onInit(): void {
    super.onInit();
    // The features reach the tab switch and the tab usage through the seam in common.
    setMainPage(this);
    this.bindTabs();
    Container.put(new PaymentController());
    // Opened by the launch right after its own refresh of the asset, the page takes that answer.
    if (!this.appState.takeFreshAsset()) void this.appState.fetchUserAsset();
    addPostFrameCallback(() => {
      if (!this.isClosed) this.buildStartupQueue();
    });
    this.lifecycleListener = new AppLifecycleListener({
      onInactive: () => this.onTabVisibility(this.currentIndex.peek(), { fromLifecycle: true }),
      onPause: () => this.onTabVisibility(this.currentIndex.peek(), { fromLifecycle: true }),
      onResume: () =>
        this.onTabVisibility(this.currentIndex.peek(), { fromLifecycle: true, leaving: false }),
      onDetach: () => {},
    });
  }

  /**
   * Registers the tabs' controllers with this page's route and hands their views to the page: at
   * once when their code has arrived, else when it does (the page shows its bar meanwhile). Their
   * code is asked for after the page's first frame, so its loading (and the stylesheets that it
   * adds) stays out of the frame that shows the bar.
   */
  private bindTabs(): void {
    const ready = this.services.tabs.loaded();
    if (ready) {
      ready.register();
      this.tabViews.value = ready.views;
      return;
    }
    const route = Nav.building;
    addPostFrameCallback(() => {
      if (this.isClosed) return;
      this.services.tabs.load().then(
        (tabs) => {
          if (this.isClosed) return;
          if (route) Nav.buildLater(route, () => tabs.register());
          else tabs.register();
          this.tabViews.value = tabs.views;
        },
        (error: unknown) => AppLog.logger.error(`main tabs onError:${String(error)}`),
      );
    });
  }

  override onClose(): void {
    this.lifecycleListener?.dispose();
    clearMainPage(this);
  }

  switchTab(index: number): void {
    this.onTabVisibility(index);
    this.currentIndex.value = index;
    announceMainTab(index);
  }

  /** Times the stay on the dynamic tab across tab switches and app pauses. */
  onTabVisibility(
    index: number,
    { fromLifecycle = false, leaving = true }: { fromLifecycle?: boolean; leaving?: boolean } = {},
  ): void {
    const entering = index === DYNAMIC_TAB;
    const current = this.currentIndex.peek();
    const event = StatisticsFeature.clickDynamicTab;
    if (entering && current !== DYNAMIC_TAB) {
      this.currentTabEvent = event;
      this.services.usage.usageTimeEventStart(event);
    }
    if (!entering && current === DYNAMIC_TAB) this.services.usage.usageTimeEventEnd(event);
    if (!fromLifecycle) return;
    if (isDetailPageOpen()) return;
    if (entering) {
      if (leaving) this.services.usage.usageTimeEventEnd(event);
      else this.services.usage.usageTimeEventStart(event);
    }
  }

  endTabUsage(): void {
    if (this.currentTabEvent) this.services.usage.usageTimeEventEnd(this.currentTabEvent);
  }

  startTabUsage(): void {
    if (this.currentTabEvent) this.services.usage.usageTimeEventStart(this.currentTabEvent);
  }

  /** The member centre for a user who may buy (not VIP, app not free), then the update check. */
  buildStartupQueue(): void {
    const asset = PrefsUtil.getUserAsset();
    if (asset?.isVip !== true && !this.appState.isFree) this.startupQueue.push(TaskType.custom);
    this.startupQueue.push(TaskType.appUpdate);
    this.runNextStartupStep();
  }

  runNextStartupStep(): void {
    const kind = this.startupQueue.shift();
    if (kind) void this.runStartupStep(kind);
  }

  async runStartupStep(kind: TaskType): Promise<void> {
    if (kind === TaskType.custom) {
      try {
        await Nav.toNamed(Routes.charge, FromWhere.splash);
      } catch (error) {
        AppLog.logger.error(`charge onError:${String(error)}`);
      }
      this.runNextStartupStep();
    } else {
      await this.checkAppUpdate(() => this.runNextStartupStep());
    }
  }

  /** Asks for the current version; the server decides whether there is an update. */
  async checkAppUpdate(onDone: () => void): Promise<void> {
    let answer: ApiResponseResult<AppUpdate>;
    try {
      answer = await this.services.version();
    } catch (error) {
      AppLog.logger.error(`version onError:${String(error)}`);
      onDone();
      return;
    }
    if (answer.code !== 200) {
      AppLog.logger.error(`version code:${answer.code} msg:${answer.msg}`);
      onDone();
      return;
    }
    const update = answer.data;
    if (update && update.targetVersion !== '') {
      this.services.showUpdateDialog(update.updateContent, onDone);
    } else {
      onDone();
    }
  }

  override onLoginChanged(loggedIn: boolean): void {
    this.applyLoginState(loggedIn);
    if (!loggedIn) return;
    if (getCurrentUser()?.hasTc !== 1) return;
    void delay(400).then(() => this.services.showRightsSyncDialog());
  }
}
