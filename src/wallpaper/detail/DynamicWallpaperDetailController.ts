import { BaseController } from '@/common/BaseController';
import { startMainTabUsage } from '@/common/mainPage';
import { Routes } from '@/common/routeNames';
import { showFailureWhileOpen, showToast } from '@/common/toast';
import { AppLifecycle, Nav, rx, type AppLifecycleState, type RouteInstance } from '@/framework';
import { StatisticsFeature } from '@/models/enums';
import { WallpaperModel, WallpaperType } from '@/models/wallpaper';
import type { ApiResponseResult } from '@/net/envelope';
import { WallpaperRepository } from '@/net/wallpaper/WallpaperRepository';
import { AppStatisticsManager } from '@/plugins/statistics/AppStatisticsManager';
import { EventBus } from '@/store/EventBus';
import { AppLog } from '@/store/log';
import { getCurrentUser } from '@/store/session';
import { createCachedPlayer, pageInFront, type VideoPlayer } from '../player/VideoPlayer';
import { runDetailReturn } from './detailReturn';

/** The wallpaper-service calls of the detail page; tests hand in fakes. */
export type DetailRemote = Pick<WallpaperRepository, 'detail' | 'favoriteAdd' | 'favoriteRemove'>;
export type UsageReporter = Pick<AppStatisticsManager, 'usageTimeEventStart' | 'usageTimeEventEnd'>;

export interface DetailDeps {
  remote: () => DetailRemote;
  usage: () => UsageReporter;
  createPlayer: (url: string, mayStart: () => boolean) => Promise<VideoPlayer>;
}

const serviceDeps: DetailDeps = {
  remote: () => WallpaperRepository.instance,
  usage: () => AppStatisticsManager.instance,
  createPlayer: createCachedPlayer,
};

/** The usage event of a detail by the list it was opened from. */
export const DETAIL_USAGE: Readonly<Record<string, StatisticsFeature>> = {
  [Routes.home]: StatisticsFeature.fromHomeTabWallpaperDetail,
  [Routes.dynamicWallpaperPage]: StatisticsFeature.fromDynamicTabWallpaperDetail,
  [Routes.threeDWallpaperPage]: StatisticsFeature.from3DTabWallpaperDetail,
  [Routes.staticWallpaperPage]: StatisticsFeature.fromStaticWallpaperDetail,
};

const CLOSE_AFTER_FAILURE_MS = 1000;

export function currentUserId(): number | '' {
  return getCurrentUser()?.id ?? '';
}

function present(text: string | null | undefined): text is string {
  return text !== null && text !== undefined && text !== '';
}

/** "/dynamicWallpaperDetailPage": loads one wallpaper, plays its video, toggles its favourite. */
export class DynamicWallpaperDetailController extends BaseController {
  fromRoutes = '';
  /** Id -1 until loaded. */
  readonly wallpaper = rx(WallpaperModel.empty());
  readonly player = rx<VideoPlayer | undefined>(undefined);
  private readonly route: RouteInstance | undefined = Nav.building;
  private stopObserving: (() => void) | undefined;

  constructor(
    private readonly args: { id: number; fromRoutes: string } | undefined,
    private readonly deps: DetailDeps = serviceDeps,
  ) {
    super();
  }

  override onInit(): void {
    super.onInit();
    this.stopObserving = AppLifecycle.addObserver((state) => this.onDynamicDetailLifecycle(state));
    void this.loadDetail();
    if (this.args) this.fromRoutes = this.args.fromRoutes ?? '';
    this.reportDetailStart();
  }

  override onClose(): void {
    const player = this.player.peek();
    if (player) void player.release();
    this.player.value = undefined;
    this.stopObserving?.();
    this.stopObserving = undefined;
    this.reportDetailEnd();
    if (this.fromRoutes === Routes.dynamicWallpaperPage) {
      startMainTabUsage();
    } else if (
      this.fromRoutes === Routes.threeDWallpaperPage ||
      this.fromRoutes === Routes.staticWallpaperPage
    ) {
      runDetailReturn(this.fromRoutes);
    }
    super.onClose();
  }

  get isLoaded(): boolean {
    return this.wallpaper.value.id !== -1;
  }

  async loadDetail(): Promise<void> {
    try {
      const answer = await this.deps
        .remote()
        .detail({ id: this.args?.id ?? null, userId: currentUserId() });
      if (this.isClosed) return;
      const model = answer.data;
      // A model without an id could never count as loaded: the page would stay blank.
      if (answer.code !== 200 || !(model instanceof WallpaperModel) || model.id === -1) {
        this.failLoad(answer.code === 200 ? undefined : answer.message);
        return;
      }
      this.wallpaper.value = model;
      if (model.type === WallpaperType.video) {
        // A page covered (or an app sent away) while the video was on its way does not start it.
        const player = await this.deps.createPlayer(model.staticUrl, () => this.mayPlay());
        if (this.isClosed) {
          void player.release();
          return;
        }
        this.player.value = player;
      }
      this.wallpaper.refresh();
    } catch (error) {
      AppLog.logger.error(`wallpaper detail failed: ${String(error)}`);
      if (!this.isClosed) this.failLoad(undefined);
    }
  }

  /** The toast, then the page closes by itself a second later. */
  private failLoad(message: string | null | undefined): void {
    void showToast(present(message) ? message : '获取失败');
    this.setTimer(() => {
      if (this.route && !this.route.removed) Nav.removeRoute(this.route);
    }, CLOSE_AFTER_FAILURE_MS);
  }

  async toggleFavorite(): Promise<void> {
    const model = this.wallpaper.peek();
    if (model.id === -1) return;
    const body = { wallpaperId: model.id, userId: currentUserId() };
    const remove = model.isFavorited;
    let answer: ApiResponseResult<unknown>;
    try {
      answer = remove
        ? await this.deps.remote().favoriteRemove(body)
        : await this.deps.remote().favoriteAdd(body);
    } catch (error) {
      AppLog.logger.error(`favourite toggle failed: ${String(error)}`);
      return;
    }
    if (answer.code === 200) {
      model.isFavorited = !remove;
      this.wallpaper.refresh();
      EventBus.emit('refreshCollect', model);
    } else {
      showFailureWhileOpen(
        this,
        present(answer.msg) ? answer.msg : remove ? '取消收藏失败' : '收藏失败',
      );
    }
    if (this.fromRoutes === Routes.home || this.fromRoutes === Routes.myCollectPage) {
      EventBus.emit('refreshHomeTab', undefined);
    }
  }

  openPreview(): void {
    const model = this.wallpaper.peek();
    if (model.id === -1) return;
    void Nav.toNamed(Routes.previewWallpaperPage, { wallpaper: model });
  }

  private mayPlay(): boolean {
    return !this.isClosed && pageInFront(this.route, Routes.dynamicWallpaperDetailPage);
  }

  /** The page's visible fraction, 0 or 1 (covered by another page, or on top). */
  onDetailVisibilityChanged(fraction: number): void {
    const player = this.player.peek();
    if (!player || this.isClosed) return;
    if (fraction === 1) void player.start();
    else if (fraction === 0) void player.pause();
  }

  onDynamicDetailLifecycle(state: AppLifecycleState): void {
    if (Nav.currentRoute !== Routes.dynamicWallpaperDetailPage) return;
    if (this.route && Nav.topPage !== this.route) return;
    const player = this.player.peek();
    if (state === 'inactive') void player?.pause();
    if (state === 'paused' || state === 'inactive') this.reportDetailEnd();
    if (state === 'resumed') {
      void player?.start();
      this.reportDetailStart();
    }
  }

  reportDetailStart(): void {
    const feature = DETAIL_USAGE[this.fromRoutes];
    if (feature) this.deps.usage().usageTimeEventStart(feature);
  }

  reportDetailEnd(): void {
    const feature = DETAIL_USAGE[this.fromRoutes];
    if (feature) this.deps.usage().usageTimeEventEnd(feature);
  }
}
