/*
 * Answers the wallpaper plugin's calls with a phone played in the browser: wallpapers are kept as
 * device state under three keys, and previews are drawn as system layers. An incoming source is
 * reduced to a URL or a file path and, when it has to be shown, turned into a playable address
 * that is released as its layer closes. Applying an image writes the state at once, while a video
 * or parallax preview writes it only when the user confirms. The phone-screens view reads the same
 * state back.
 */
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
import { browserFiles } from '../browser/files';
import { deviceProfile, readDeviceState, writeDeviceState } from '../deviceProfile';
import type { PlatformMessenger } from '../messenger';
import { button, el, openSystemLayer } from '../ui/systemLayer';
import { isXiaomiFamily, showAppSettings } from './systemScreens';

/** An image wallpaper of one screen, as the device keeps it. */
export interface StoredWallpaper {
  /**
   * `sourceOf` fills exactly one of the two fields; `playable` would prefer the URL if both were
   * set.
   */
  url?: string;
  filePath?: string;
}

/** The live wallpaper the device runs: one of the app's two wallpaper services. */
export interface StoredLiveWallpaper {
  service: 'video' | 'parallax';
  url?: string;
  filePath?: string;
  /**
   * Only an explicit false gives sound in `mediaElement`; a missing value plays muted.
   */
  mutedAudio?: boolean;
}

export const WallpaperState = {
  home: 'homeWallpaper',
  lock: 'lockWallpaper',
  live: 'liveWallpaper',
} as const;

type Methods = keyof typeof WallpaperApiSpec.methods;

/**
 * The field has to agree with the kind: a source of kind `url` that carries only a file path gives
 * undefined, as does an empty string. Callers treat undefined as an invalid source.
 */
function sourceOf(data: WallpaperSourceData | undefined): StoredWallpaper | undefined {
  if (data?.kind === WallpaperSourceKindData.url && data.url) return { url: data.url };
  if (data?.kind === WallpaperSourceKindData.filePath && data.filePath) {
    return { filePath: data.filePath };
  }
  return undefined;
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
  // Each screen is included unless the target is the other one, so `both` sets both flags, while
  // `lock` gives home false and lock true.
  const home = target !== WallpaperTargetData.lock;
  const lock = target !== WallpaperTargetData.home;
  if (home) {
    writeDeviceState(WallpaperState.home, source);
    // A still image on the home screen replaces the running live wallpaper.
    writeDeviceState(WallpaperState.live, undefined);
  }
  // The lock screen alone leaves the live wallpaper running, as it belongs to the home screen.
  if (lock) writeDeviceState(WallpaperState.lock, source);
  // A screen outside the target is reported as not attempted, which is different from failed.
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

/** An address a media element can play: the URL itself, or the bytes of a local file. */
interface Playable {
  url: string;
  /**
   * Has to be called once the element is no longer shown; for a plain URL it does nothing.
   */
  release(): void;
}

async function playable(source: StoredWallpaper): Promise<Playable | undefined> {
  if (source.url) return { url: source.url, release: () => undefined };
  const path = source.filePath;
  // A missing file gives undefined here, so callers can answer a failure before any layer opens.
  if (!path || !(await browserFiles.exists(path))) return undefined;
  // The object URL holds the file's bytes in memory until it is revoked, so whoever receives the
  // result must call `release`.
  const url = URL.createObjectURL(await browserFiles.read(path));
  return { url, release: () => URL.revokeObjectURL(url) };
}

function mediaElement(
  service: StoredLiveWallpaper['service'] | 'image',
  live: {
    url: string;
    mutedAudio?: boolean;
  },
): HTMLElement {
  if (service === 'video') {
    const video = el('video', {
      className: 'vm-preview-media',
      attrs: { src: live.url, loop: '', playsinline: '', autoplay: '' },
    }) as HTMLVideoElement;
    // Set as a property because the `muted` attribute only gives a video's default state and does
    // not change one that already exists.
    video.muted = live.mutedAudio !== false;
    return video;
  }
  return el('img', {
    className: service === 'parallax' ? 'vm-preview-media vm-preview-parallax' : 'vm-preview-media',
    attrs: { src: live.url, alt: '' },
  });
}

/**
 * The system's live-wallpaper preview: full screen above the app, which goes to the background;
 * "设为壁纸" makes the app's wallpaper service the live wallpaper.
 */
function showPreview(live: StoredLiveWallpaper, media: Playable): void {
  const layer = openSystemLayer('wallpaperPreview', {
    background: true,
    // Tied to closing and not to the buttons, so the address is released whichever way the layer
    // goes away.
    onClose: () => media.release(),
  });
  layer.element.classList.add('vm-preview');
  layer.element.append(
    mediaElement(live.service, { url: media.url, mutedAudio: live.mutedAudio }),
    el('div', { className: 'vm-preview-title', text: '预览' }),
    el('div', { className: 'vm-preview-actions' }, [
      button('取消', 'vm-btn vm-btn-secondary', () => layer.close()),
      button('设为壁纸', 'vm-btn vm-btn-primary', () => {
        // `live` holds the original URL or file path. The address in `media` must not be stored,
        // since for a local file it stops working as soon as the layer closes.
        writeDeviceState(WallpaperState.live, live);
        layer.close();
      }),
    ]),
  );
}

async function openLivePreview(
  request: LiveWallpaperRequestData,
): Promise<ApplyWallpaperResultData> {
  const target = request.target ?? WallpaperTargetData.home;
  const source = sourceOf(request.source);
  if (!source) return failed(target, 'No video source');
  const media = await playable(source);
  if (!media) return failed(target, `No video file at ${source.filePath ?? ''}`);
  // A missing flag becomes false here, so a video request that does not mention audio plays with
  // sound, and the same choice is stored on confirmation.
  showPreview(
    { service: 'video', ...source, mutedAudio: request.source?.mutedAudio ?? false },
    media,
  );
  // Neither screen is attempted yet: the answer goes out when the preview opens, and the user's
  // later choice is not part of it.
  return {
    operationStatus: OperationStatusData.previewOpened,
    target,
    homeResult: { status: TargetStatusData.notAttempted },
    lockResult: { status: TargetStatusData.notAttempted },
  };
}

async function openParallaxPreview(source: WallpaperSourceData): Promise<boolean> {
  const image = sourceOf(source);
  // An invalid source and a missing file both end in false, with no layer opened.
  const media = image && (await playable(image));
  if (!image || !media) return false;
  showPreview({ service: 'parallax', ...image }, media);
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

/** One screen of the phone with the wallpaper it shows, or a note when it shows none. */
type Shown = { kind: StoredLiveWallpaper['service'] | 'image'; source: StoredWallpaper };

async function screenPane(
  title: string,
  shown: Shown | undefined,
  releases: (() => void)[],
): Promise<HTMLElement> {
  const media = shown ? await playable(shown.source) : undefined;
  // The closure joins the caller's list, so one close of the layer can release the media of both
  // panes.
  if (media) releases.push(() => media.release());
  const frame = el(
    'div',
    {
      style: {
        position: 'relative',
        width: '150px',
        height: '325px',
        overflow: 'hidden',
        borderRadius: '16px',
        background: '#222',
        border: '3px solid #111',
      },
    },
    [
      media
        ? mediaElement(shown!.kind, { url: media.url, mutedAudio: true })
        : el('div', {
            text: '系统默认壁纸',
            style: { color: '#aaa', textAlign: 'center', marginTop: '150px' },
          }),
    ],
  );
  return el('div', { attrs: { 'data-screen': title }, style: { textAlign: 'center' } }, [
    frame,
    el('div', { text: title, style: { marginTop: '8px', color: '#fff' } }),
  ]);
}

/**
 * The phone's own lock and home screens with the wallpapers they show (Alt+W): the running live
 * wallpaper covers the home screen, and the lock screen when no picture was set for it.
 */
export async function showPhoneScreens(): Promise<void> {
  const { home, lock, live } = deviceWallpapers();
  const releases: (() => void)[] = [];
  // A stored live wallpaper also serves as a source, since it has the same URL and file path
  // fields.
  const liveShown: Shown | undefined = live && { kind: live.service, source: live };
  const image = (source: StoredWallpaper | undefined): Shown | undefined =>
    source && { kind: 'image', source };
  // The fallbacks run in opposite order. With a lock picture and a live wallpaper, the lock pane
  // shows the picture and the home pane the live one; without the lock picture both show the live
  // one. Waiting for both panes also means `releases` is filled before the layer opens.
  const panes = await Promise.all([
    screenPane('锁屏', image(lock) ?? liveShown, releases),
    screenPane('桌面', liveShown ?? image(home), releases),
  ]);
  const layer = openSystemLayer('phoneScreens', {
    background: true,
    onClose: () => releases.forEach((release) => release()),
  });
  layer.element.style.background = '#333';
  layer.element.append(
    el('div', { text: '手机屏幕', className: 'vm-preview-title', style: { color: '#fff' } }),
    el(
      'div',
      { style: { display: 'flex', justifyContent: 'center', gap: '16px', marginTop: '96px' } },
      panes,
    ),
    button('返回应用', 'vm-btn vm-btn-primary vm-settings-return', () => layer.close()),
  );
}

/** The native side of the wallpaper plugin, answering on the native end of the messenger. */
export function installWallpaperNative(messenger: PlatformMessenger): void {
  const serve = (method: Methods, run: (args: unknown[]) => unknown) =>
    serveMethod(messenger, WallpaperApiCodec, WallpaperApiSpec, method, run);
  serve('isWallpaperActive', () => deviceWallpapers().live !== undefined);
  serve('isXiaomiDevice', () => isXiaomiFamily(deviceProfile()));
  // The settings screen's promise is not awaited, so the app gets its answer without waiting for
  // the user to return.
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
  // The optional chaining skips the shortcut where there is no window, so the channel methods can
  // still be installed there.
  globalThis.window?.addEventListener('keydown', (event) => {
    if (event.altKey && !event.ctrlKey && !event.metaKey && event.code === 'KeyW') {
      event.preventDefault();
      void showPhoneScreens();
    }
  });
}
