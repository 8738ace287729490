import { serveMethod } from '@/channel/channel';
import {
  type ApplyWallpaperResultData,
  OperationStatusData,
  TargetStatusData,
  WallpaperApiCodec,
  WallpaperApiSpec,
  WallpaperApplyStrategyData,
  WallpaperSourceKindData,
  WallpaperTargetData,
  type ApplyWallpaperRequestData,
  type LiveWallpaperRequestData,
  type WallpaperSourceData,
} from '@/channel/WallpaperApiCodec';
import { deviceProfile, readDeviceState, writeDeviceState } from '../deviceProfile';
import type { PlatformMessenger } from '../messenger';
import { button, el, openSystemLayer } from '../ui/systemLayer';
import { isXiaomiFamily, showAppSettings } from './systemScreens';

/** An image wallpaper of one screen, as the device keeps it. */
export interface StoredWallpaper {
  url?: string;
  filePath?: string;
}

/** The live wallpaper the device runs: one of the app's two wallpaper services. */
export interface StoredLiveWallpaper {
  service: 'video' | 'parallax';
  url?: string;
  filePath?: string;
  mutedAudio?: boolean;
}

export const WallpaperState = {
  home: 'homeWallpaper',
  lock: 'lockWallpaper',
  live: 'liveWallpaper',
} as const;

type Methods = keyof typeof WallpaperApiSpec.methods;

function sourceOf(data: WallpaperSourceData | undefined): StoredWallpaper | undefined {
  if (data?.kind === WallpaperSourceKindData.url && data.url) return { url: data.url };
  if (data?.kind === WallpaperSourceKindData.filePath && data.filePath) {
    return { filePath: data.filePath };
  }
  return undefined;
}

function mediaAddress(source: StoredWallpaper): string {
  return source.url ?? source.filePath ?? '';
}

function failed(
  target: WallpaperTargetData | undefined,
  message: string,
): ApplyWallpaperResultData {
  return {
    operationStatus: OperationStatusData.failed,
    target: target ?? WallpaperTargetData.home,
    errorCode: 'invalid-source',
    errorMessage: message,
  };
}

function applyWallpaper(request: ApplyWallpaperRequestData): ApplyWallpaperResultData {
  const target = request.target ?? WallpaperTargetData.home;
  const source = sourceOf(request.source);
  if (!source) return failed(target, 'No image source');
  const home = target !== WallpaperTargetData.lock;
  const lock = target !== WallpaperTargetData.home;
  if (home) {
    writeDeviceState(WallpaperState.home, source);
    // A still image on the home screen replaces the running live wallpaper.
    writeDeviceState(WallpaperState.live, undefined);
  }
  if (lock) writeDeviceState(WallpaperState.lock, source);
  const status = (done: boolean) => ({
    status: done ? TargetStatusData.applied : TargetStatusData.notAttempted,
  });
  return {
    operationStatus: OperationStatusData.applied,
    target,
    homeResult: status(home),
    lockResult: status(lock),
    fallbackUsed: false,
    strategy: WallpaperApplyStrategyData.direct,
    restartRequired: false,
  };
}

/**
 * The system's live-wallpaper preview: full screen above the app, which goes to the background;
 * "设为壁纸" makes the app's wallpaper service the live wallpaper.
 */
function showPreview(live: StoredLiveWallpaper): void {
  const layer = openSystemLayer('wallpaperPreview', { background: true });
  layer.element.classList.add('vm-preview');
  const address = mediaAddress(live);
  let media: HTMLElement;
  if (live.service === 'video') {
    const video = el('video', {
      className: 'vm-preview-media',
      attrs: { src: address, loop: '', playsinline: '', autoplay: '' },
    }) as HTMLVideoElement;
    video.muted = live.mutedAudio !== false;
    media = video;
  } else {
    media = el('img', {
      className: 'vm-preview-media vm-preview-parallax',
      attrs: { src: address, alt: '' },
    });
  }
  layer.element.append(
    media,
    el('div', { className: 'vm-preview-title', text: '预览' }),
    el('div', { className: 'vm-preview-actions' }, [
      button('取消', 'vm-btn vm-btn-secondary', () => layer.close()),
      button('设为壁纸', 'vm-btn vm-btn-primary', () => {
        writeDeviceState(WallpaperState.live, live);
        layer.close();
      }),
    ]),
  );
}

function openLivePreview(request: LiveWallpaperRequestData): ApplyWallpaperResultData {
  const target = request.target ?? WallpaperTargetData.home;
  const source = sourceOf(request.source);
  if (!source) return failed(target, 'No video source');
  showPreview({ service: 'video', ...source, mutedAudio: request.source?.mutedAudio ?? false });
  return {
    operationStatus: OperationStatusData.previewOpened,
    target,
    homeResult: { status: TargetStatusData.notAttempted },
    lockResult: { status: TargetStatusData.notAttempted },
  };
}

function openParallaxPreview(source: WallpaperSourceData): boolean {
  const image = sourceOf(source);
  if (!image) return false;
  showPreview({ service: 'parallax', ...image });
  return true;
}

function permissionSettings(): Promise<void> {
  const xiaomi = isXiaomiFamily(deviceProfile());
  return showAppSettings(
    xiaomi ? '权限管理' : '应用信息',
    xiaomi ? ['其他权限', '动态壁纸服务：允许'] : ['权限', '动态壁纸服务'],
  );
}

/** The device's wallpapers as the stand-in keeps them. */
export function deviceWallpapers(): {
  home?: StoredWallpaper;
  lock?: StoredWallpaper;
  live?: StoredLiveWallpaper;
} {
  return {
    home: readDeviceState<StoredWallpaper>(WallpaperState.home),
    lock: readDeviceState<StoredWallpaper>(WallpaperState.lock),
    live: readDeviceState<StoredLiveWallpaper>(WallpaperState.live),
  };
}

/** The native side of the wallpaper plugin, answering on the native end of the messenger. */
export function installWallpaperNative(messenger: PlatformMessenger): void {
  const serve = (method: Methods, run: (args: unknown[]) => unknown) =>
    serveMethod(messenger, WallpaperApiCodec, WallpaperApiSpec, method, run);
  serve('isWallpaperActive', () => deviceWallpapers().live !== undefined);
  serve('isXiaomiDevice', () => isXiaomiFamily(deviceProfile()));
  serve('jumpToPermissionSettings', () => {
    void permissionSettings();
  });
  serve('applyWallpaper', ([request]) => applyWallpaper(request as ApplyWallpaperRequestData));
  serve('openLiveWallpaperPreview', ([request]) =>
    openLivePreview(request as LiveWallpaperRequestData),
  );
  serve('openParallaxWallpaperPreview', ([source]) =>
    openParallaxPreview(source as WallpaperSourceData),
  );
}
