import { BaseController } from '@/common/BaseController';
import { InFlightGuard } from '@/common/inFlightGuard';
import { showToast } from '@/common/toast';
import { rx } from '@/framework';
import { LocalVideo } from '@/models/localVideo';
import { platform, type MediaLibrary } from '@/platform';
import { AppLog } from '@/store/log';
import {
  loadWallpaperSetting,
  type LiveSetFlow,
  type LockSoundChoice,
  type WallpaperService,
} from '@/wallpaper';
import { VideoPlayer } from '../player/VideoPlayer';

/** The failure of a set whose file is no longer on the phone. */
export const FILE_MISSING = '视频文件不存在';

export interface UploadVideoDetailDeps {
  media: MediaLibrary;
  service: () => WallpaperService;
  rightsGate: () => Promise<boolean>;
  askSound: () => Promise<LockSoundChoice | undefined>;
  /** The live set's flow over the service. */
  liveSetFlow: (service: WallpaperService) => LiveSetFlow;
}

/** The phone's media library and the wallpaper-setting code, which loads with the page. */
export async function platformDeps(): Promise<UploadVideoDetailDeps> {
  const setting = await loadWallpaperSetting();
  return {
    media: platform.mediaLibrary,
    service: () => setting.WallpaperService.instance,
    rightsGate: setting.passRightsGate,
    askSound: setting.showLockSoundSheet,
    liveSetFlow: (service) => new setting.LiveSetFlow(service),
  };
}

/**
 * "/uploadVideoDetailPage": one of the user's works playing in a loop, and "设为动态壁纸", which
 * opens the system's live-wallpaper preview of its file; the outcome is looked at on resume.
 */
export class UploadVideoDetailController extends BaseController {
  readonly video = rx(LocalVideo.empty());
  readonly player = rx<VideoPlayer | undefined>(undefined);
  readonly isPlaying = rx(false);
  readonly liveSet: LiveSetFlow;
  private readonly setting = new InFlightGuard();

  constructor(
    private readonly args: LocalVideo,
    private readonly deps: UploadVideoDetailDeps,
  ) {
    super();
    this.liveSet = deps.liveSetFlow(deps.service());
  }

  get pendingLiveSet(): boolean {
    return this.liveSet.pendingLiveSet;
  }

  override onInit(): void {
    super.onInit();
    this.addDisposer(this.liveSet.observeLifecycle());
    this.video.value = this.args;
    void this.showVideo();
  }

  private async showVideo(): Promise<void> {
    try {
      const player = await this.preparePlayer(this.args.path);
      if (this.isClosed) {
        player.release();
        return;
      }
      this.player.value = player;
      this.isPlaying.value = true;
    } catch (error) {
      AppLog.logger.error(`player of ${this.args.path} failed: ${String(error)}`);
    }
  }

  /**
   * A player of the file that starts by itself, loops and plays at full volume. A file that is
   * gone gives a player that shows nothing, so the set can still be tried (and tell why not).
   */
  async preparePlayer(path: string): Promise<VideoPlayer> {
    const player = new VideoPlayer(await this.deps.media.open(path), { autoStart: true });
    await player.setLoopCount(0);
    await player.setVolume(1.0);
    return player;
  }

  async togglePlay(): Promise<void> {
    const player = this.player.peek();
    if (!player) return;
    if (player.isStarted) {
      await player.pause();
      this.isPlaying.value = false;
    } else {
      await player.start();
      this.isPlaying.value = true;
    }
  }

  async pause(): Promise<void> {
    const player = this.player.peek();
    if (!player) return;
    await player.pause();
    this.isPlaying.value = false;
  }

  /**
   * Pauses the video, then the rights gate, the sound sheet, the Xiaomi step and the preview; one
   * set at a time.
   */
  setAsLiveWallpaper(): Promise<void> {
    return this.setting.run(() => this.setLive());
  }

  private async setLive(): Promise<void> {
    try {
      await this.pause();
      if (!(await this.deps.rightsGate())) return;
      const choice = await this.deps.askSound();
      if (choice === undefined) return;
      this.liveSet.pendingLiveSet = true;
      const withSound = choice === 1;
      await this.liveSet.runLiveSet(() => this.setLocal(withSound));
    } catch (error) {
      AppLog.logger.error(`live set of ${this.args.path} ended: ${String(error)}`);
    }
  }

  /**
   * No preview opened: nothing will be checked on resume. A file that is gone is said so; other
   * failures show nothing, as for every live set.
   */
  private async setLocal(withSound: boolean): Promise<void> {
    const result = await this.deps
      .service()
      .setLocalLiveWallpaper(this.video.peek().path, withSound);
    if (result.success) return;
    this.liveSet.pendingLiveSet = false;
    if (result.message === FILE_MISSING) void showToast(FILE_MISSING);
  }

  override onClose(): void {
    this.player.peek()?.release();
    this.player.value = undefined;
    super.onClose();
  }
}
