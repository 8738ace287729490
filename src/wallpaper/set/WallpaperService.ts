import { hideLoading, showLoading } from '@/common/loading';
import { ApplyScope } from '@/models/enums';
import { platform } from '@/platform';
import {
  WallpaperApplyStrategy,
  WallpaperOperationStatus,
  WallpaperPlugin,
  WallpaperScaleMode,
  WallpaperTarget,
} from '@/plugins/wallpaper/WallpaperPlugin';
import { debugPrint } from '@/store/log';
import { SetWallpaperResult } from './SetWallpaperResult';

const XIAOMI_FAMILY = ['xiaomi', 'redmi', 'poco'];

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function targetOf(scope: ApplyScope): WallpaperTarget {
  if (scope === ApplyScope.lock) return WallpaperTarget.lock;
  if (scope === ApplyScope.both) return WallpaperTarget.both;
  return WallpaperTarget.home;
}

/** What the service uses of the platform; tests hand in fakes. */
export interface WallpaperServiceDeps {
  plugin: () => WallpaperPlugin;
  deviceInfo: () => Promise<{ manufacturer: string; brand: string }>;
  fileExists: (path: string) => Promise<boolean>;
}

const platformDeps: WallpaperServiceDeps = {
  plugin: () => WallpaperPlugin.instance,
  deviceInfo: () => platform.deviceInfo.androidInfo(),
  fileExists: (path) => platform.files.exists(path),
};

/**
 * The app's one road to putting a wallpaper on the phone: the loading dialog while the plugin
 * works, one console line per call, and every plugin answer turned into a `SetWallpaperResult`.
 * It shows no toasts; callers decide what the user sees.
 */
export class WallpaperService {
  private static shared: WallpaperService | undefined;

  static get instance(): WallpaperService {
    return (WallpaperService.shared ??= new WallpaperService());
  }

  constructor(private readonly deps: WallpaperServiceDeps = platformDeps) {}

  private get plugin(): WallpaperPlugin {
    return this.deps.plugin();
  }

  /** Applies a still image to the screens of the scope. */
  async setImageWallpaper(url: string, scope: ApplyScope): Promise<SetWallpaperResult> {
    showLoading('壁纸设置中...');
    try {
      const result = await this.plugin.applyWallpaper({
        source: { url },
        target: targetOf(scope),
        scaleMode: WallpaperScaleMode.centerCrop,
        strategy: WallpaperApplyStrategy.automatic,
        allowSystemFallback: false,
      });
      debugPrint(`setImageWallpaper result status: ${String(result.status)}`);
      hideLoading();
      return result.status === WallpaperOperationStatus.applied
        ? SetWallpaperResult.success
        : SetWallpaperResult.failure('设置失败');
    } catch (error) {
      hideLoading();
      return SetWallpaperResult.failure(errorText(error));
    }
  }

  /** Opens the system's live-wallpaper preview of a network video; the outcome is judged on resume. */
  async setLiveWallpaper(withSound: boolean, url: string): Promise<void> {
    showLoading();
    try {
      const result = await this.plugin.openLiveWallpaperPreview({
        source: { url, mutedAudio: !withSound },
        target: WallpaperTarget.home,
        scaleMode: WallpaperScaleMode.centerCrop,
        allowSystemFallback: false,
      });
      debugPrint(`setLiveWallpaper result status: ${String(result.status)} isMusic: ${withSound}`);
      hideLoading();
    } catch {
      hideLoading();
    }
  }

  /** Opens the parallax wallpaper's preview of an image; no caller reads the result. */
  async setLive3DWallpaper(url: string): Promise<SetWallpaperResult> {
    showLoading();
    try {
      const opened = await this.plugin.openParallaxWallpaperPreview(url);
      debugPrint(`setLive3DWallpaper result status: ${opened}`);
      hideLoading();
      return opened ? SetWallpaperResult.success : SetWallpaperResult.failure('设置失败');
    } catch (error) {
      hideLoading();
      return SetWallpaperResult.failure(errorText(error));
    }
  }

  /** Opens the live-wallpaper preview of a video stored on the phone. */
  async setLocalLiveWallpaper(filePath: string, withSound: boolean): Promise<SetWallpaperResult> {
    showLoading();
    try {
      if (!(await this.deps.fileExists(filePath))) {
        hideLoading();
        return SetWallpaperResult.failure('视频文件不存在');
      }
      const result = await this.plugin.openLiveWallpaperPreview({
        source: { filePath, mutedAudio: !withSound },
        target: WallpaperTarget.home,
        scaleMode: WallpaperScaleMode.centerCrop,
        allowSystemFallback: false,
      });
      debugPrint(`setLocalLiveWallpaper result status: ${String(result.status)}`);
      hideLoading();
      return result.status === WallpaperOperationStatus.previewOpened
        ? SetWallpaperResult.success
        : SetWallpaperResult.failure('设置失败');
    } catch (error) {
      hideLoading();
      return SetWallpaperResult.failure(errorText(error));
    }
  }

  /** The lower-cased manufacturer, then brand, is exactly "xiaomi", "redmi" or "poco". Fails with the query. */
  async isXiaomiDevice(): Promise<boolean> {
    const info = await this.deps.deviceInfo();
    return (
      XIAOMI_FAMILY.includes(info.manufacturer.toLowerCase()) ||
      XIAOMI_FAMILY.includes(info.brand.toLowerCase())
    );
  }

  /** False exactly on a Xiaomi-family phone whose live wallpaper is not the app's. Fails with the channel. */
  async canOpenLiveWallpaper(): Promise<boolean> {
    const api = this.plugin.api;
    let shouldGrant = await api.isXiaomiDevice();
    if (shouldGrant) shouldGrant = !(await api.isWallpaperActive());
    debugPrint(`canOpenLiveWallpaper shouldGrant: ${shouldGrant}`);
    return !shouldGrant;
  }

  /** Whether one of the app's live or parallax wallpapers is the current one; false on error. */
  async isWallpaperActive(): Promise<boolean> {
    try {
      return await this.plugin.api.isWallpaperActive();
    } catch {
      hideLoading();
      return false;
    }
  }

  /** Opens the phone's permission page for the app. */
  async jumpToPermissionSettings(): Promise<void> {
    await this.plugin.jumpToPermissionSettings();
  }
}
