import { platform } from '@/platform';
import type { PlatformMessenger } from '@/channel/messenger';
import { callMethod } from '@/channel/channel';
import {
  WallpaperApiCodec,
  WallpaperApiSpec,
  type ApplyWallpaperRequestData,
  type ApplyWallpaperResultData,
  type LiveWallpaperRequestData,
  type WallpaperSourceData,
} from '@/channel/WallpaperApiCodec';

type Method = keyof typeof WallpaperApiSpec.methods;

/** Host client of the wallpaper plugin. */
export class WallpaperApi {
  constructor(
    readonly messageChannelSuffix = '',
    private readonly messenger: PlatformMessenger = platform.messenger,
  ) {}

  private call(method: Method, ...values: unknown[]): Promise<unknown> {
    return callMethod(
      this.messenger,
      WallpaperApiCodec,
      WallpaperApiSpec,
      method,
      this.messageChannelSuffix,
      values,
    );
  }

  /** Whether the app's live (or parallax) wallpaper is the current wallpaper. */
  async isWallpaperActive(): Promise<boolean> {
    return (await this.call('isWallpaperActive')) as boolean;
  }

  /** Whether the native side treats the device as a Xiaomi-family device. */
  async isXiaomiDevice(): Promise<boolean> {
    return (await this.call('isXiaomiDevice')) as boolean;
  }

  /** Opens the system settings page where the user grants what live wallpapers need. */
  async jumpToPermissionSettings(): Promise<void> {
    await this.call('jumpToPermissionSettings');
  }

  async applyWallpaper(request: ApplyWallpaperRequestData): Promise<ApplyWallpaperResultData> {
    return (await this.call('applyWallpaper', request)) as ApplyWallpaperResultData;
  }

  async openLiveWallpaperPreview(
    request: LiveWallpaperRequestData,
  ): Promise<ApplyWallpaperResultData> {
    return (await this.call('openLiveWallpaperPreview', request)) as ApplyWallpaperResultData;
  }

  async openParallaxWallpaperPreview(source: WallpaperSourceData): Promise<boolean> {
    return (await this.call('openParallaxWallpaperPreview', source)) as boolean;
  }
}
