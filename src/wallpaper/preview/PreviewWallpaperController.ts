import { BaseController } from '@/common/BaseController';
import { Routes } from '@/common/routeNames';
import { AppLifecycle, Nav, rx, type AppLifecycleState, type RouteInstance } from '@/framework';
import { WallpaperModel, WallpaperType } from '@/models/wallpaper';
import { AppLog } from '@/store/log';
import { createCachedPlayer, pageInFront, type VideoPlayer } from '../player/VideoPlayer';

/** "/previewWallpaperPage": the wallpaper it was given, with a player of its own for a video. */
export class PreviewWallpaperController extends BaseController {
  /** Id -1 until set; for a video only once its player is ready. */
  readonly wallpaper = rx(WallpaperModel.empty());
  player: VideoPlayer | undefined;
  private readonly route: RouteInstance | undefined = Nav.building;
  private stopObserving: (() => void) | undefined;

  constructor(
    private readonly args: { wallpaper: WallpaperModel } | undefined,
    private readonly createPlayer: (
      url: string,
      mayStart: () => boolean,
    ) => Promise<VideoPlayer> = createCachedPlayer,
  ) {
    super();
  }

  override onInit(): void {
    super.onInit();
    this.stopObserving = AppLifecycle.addObserver((state) => this.onPreviewLifecycle(state));
    void this.load();
  }

  private async load(): Promise<void> {
    const wallpaper = this.args?.wallpaper;
    if (!wallpaper) return;
    try {
      if (wallpaper.type === WallpaperType.video) {
        const player = await this.preparePlayer(wallpaper.staticUrl);
        if (this.isClosed) {
          void player.release();
          return;
        }
        this.player = player;
      }
      this.wallpaper.value = wallpaper;
      this.wallpaper.refresh();
    } catch (error) {
      AppLog.logger.error(`preview player failed: ${String(error)}`);
    }
  }

  /** The present player when there is one, else one over the cached file. */
  async preparePlayer(url: string): Promise<VideoPlayer> {
    return this.player ?? this.createPlayer(url, () => this.mayPlay());
  }

  private mayPlay(): boolean {
    return !this.isClosed && pageInFront(this.route, Routes.previewWallpaperPage);
  }

  override onClose(): void {
    if (this.player) void this.player.release();
    this.player = undefined;
    this.stopObserving?.();
    this.stopObserving = undefined;
    super.onClose();
  }

  onPreviewVisibilityChanged(fraction: number): void {
    if (!this.player || this.isClosed) return;
    if (fraction === 1) void this.player.start();
    else if (fraction === 0) void this.player.pause();
  }

  onPreviewLifecycle(state: AppLifecycleState): void {
    if (Nav.currentRoute !== Routes.previewWallpaperPage) return;
    if (this.route && Nav.topPage !== this.route) return;
    if (state === 'paused') void this.player?.pause();
    else if (state === 'resumed') void this.player?.start();
  }
}
