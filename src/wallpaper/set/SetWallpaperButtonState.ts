import { InFlightGuard } from '@/common/inFlightGuard';
import { applyScopeForScreenIndex } from '@/models/enums';
import { WallpaperType, type WallpaperModel } from '@/models/wallpaper';
import { AppLog } from '@/store/log';
import { showLockSoundSheet } from './LockSoundSheet';
import { showSetScopeSheet } from './SetScopeSheet';
import { showSetFailureToast, showSetSuccessToast } from './SetWallpaperResult';
import { WallpaperService } from './WallpaperService';
import { LiveSetFlow, passRightsGate, reportSetSuccess } from './setFlow';

const RESULT_TOAST_DELAY_MS = 500;

/** The set flow behind one set button; it lives as long as the button. */
export class SetWallpaperButtonState {
  readonly live: LiveSetFlow;
  private readonly setting = new InFlightGuard();

  constructor(private readonly service: WallpaperService = WallpaperService.instance) {
    this.live = new LiveSetFlow(service);
  }

  get pendingLiveSet(): boolean {
    return this.live.pendingLiveSet;
  }

  /**
   * The whole set of a wallpaper, one at a time; a failing device or channel query ends it
   * silently.
   */
  onSetTap(wallpaper: WallpaperModel): Promise<void> {
    return this.setting.run(() => this.set(wallpaper));
  }

  private async set(wallpaper: WallpaperModel): Promise<void> {
    try {
      if (!(await passRightsGate())) return;
      switch (wallpaper.type) {
        case WallpaperType.image:
          return await this.setImage(wallpaper.staticUrl);
        case WallpaperType.video:
          return await this.setVideo(wallpaper.staticUrl);
        case WallpaperType.parallax:
          this.live.pendingLiveSet = true;
          return await this.live.runLiveSet(() =>
            this.service.setLive3DWallpaper(wallpaper.staticUrl),
          );
      }
    } catch (error) {
      AppLog.logger.error(`set wallpaper ${wallpaper.id} ended: ${String(error)}`);
    }
  }

  private async setImage(url: string): Promise<void> {
    const row = await showSetScopeSheet();
    if (row === undefined) return;
    const result = await this.service.setImageWallpaper(url, applyScopeForScreenIndex(row.index));
    if (result.success) {
      reportSetSuccess();
      setTimeout(() => void showSetSuccessToast(), RESULT_TOAST_DELAY_MS);
    } else {
      setTimeout(() => void showSetFailureToast(), RESULT_TOAST_DELAY_MS);
    }
  }

  private async setVideo(url: string): Promise<void> {
    const choice = await showLockSoundSheet();
    if (choice === undefined) return;
    this.live.pendingLiveSet = true;
    const withSound = choice === 1;
    await this.live.runLiveSet(() => this.service.setLiveWallpaper(withSound, url));
  }
}
