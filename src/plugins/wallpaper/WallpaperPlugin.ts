import { settings } from '@/config/settings';
import { debugPrint } from '@/store/log';
import { FormatError } from '@/channel/errors';
import { defineEnum, mapEnum, type EnumValue } from '@/channel/wireTypes';
import { WallpaperApi } from './WallpaperApi';
import {
  WallpaperApplyStrategyData,
  WallpaperScaleModeData,
  WallpaperSourceKindData,
  WallpaperTargetData,
  type ApplyWallpaperRequestData,
  type ApplyWallpaperResultData,
  type LiveWallpaperRequestData,
  type TargetResultData,
  type WallpaperSourceData,
} from '@/channel/WallpaperApiCodec';

export const WallpaperTarget = defineEnum('WallpaperTarget', ['home', 'lock', 'both']);
export type WallpaperTarget = EnumValue<typeof WallpaperTarget>;

export const WallpaperScaleMode = defineEnum('WallpaperScaleMode', [
  'centerCrop',
  'fitCenter',
  'center',
  'fill',
  'stretch',
]);
export type WallpaperScaleMode = EnumValue<typeof WallpaperScaleMode>;

export const WallpaperApplyStrategy = defineEnum('WallpaperApplyStrategy', [
  'direct',
  'systemCropper',
  'systemPicker',
  'automatic',
]);
export type WallpaperApplyStrategy = EnumValue<typeof WallpaperApplyStrategy>;

export const WallpaperOperationStatus = defineEnum('WallpaperOperationStatus', [
  'applied',
  'previewOpened',
  'awaitingUserConfirmation',
  'cancelled',
  'failed',
  'unsupported',
  'foregroundRequired',
]);
export type WallpaperOperationStatus = EnumValue<typeof WallpaperOperationStatus>;

export const WallpaperTargetStatus = defineEnum('WallpaperTargetStatus', [
  'applied',
  'failed',
  'unsupported',
  'notAttempted',
]);
export type WallpaperTargetStatus = EnumValue<typeof WallpaperTargetStatus>;

/** Where a wallpaper comes from: exactly one of url and filePath. */
export interface WallpaperSource {
  /** https address of an image or a video. */
  url?: string;
  /** Path of a local file. */
  filePath?: string;
  /** For a video: play it without sound. */
  mutedAudio?: boolean;
}

/** An image wallpaper. */
export interface WallpaperRequest {
  source: WallpaperSource;
  target: WallpaperTarget;
  scaleMode: WallpaperScaleMode;
  strategy: WallpaperApplyStrategy;
  /** Passed through to the plugin. */
  allowSystemFallback: boolean;
}

/** A live wallpaper from a video. */
export interface VideoWallpaperRequest {
  source: WallpaperSource;
  target: WallpaperTarget;
  scaleMode: WallpaperScaleMode;
  allowSystemFallback: boolean;
}

export interface WallpaperResult {
  status: WallpaperOperationStatus;
  /** A diagnostic for failures; never shown to the user. */
  message?: string;
}

export interface WallpaperTargetResult {
  status: WallpaperTargetStatus;
}

/**
 * A plain https address: absolute (a scheme, no fragment), scheme https in any letter case, a
 * host, no surrounding white space and no user information.
 */
export function isValidHttpsUrl(text: string): boolean {
  const trimmed = text.trim();
  if (trimmed === '' || trimmed !== text) return false;
  let parsed: URL;
  try {
    parsed = new URL(text);
  } catch {
    return false;
  }
  if (text.includes('#')) return false;
  // The authority as written: the URL parser would also accept "https:/x" or "https:///x".
  const written = /^([a-zA-Z][a-zA-Z0-9+.-]*):\/\/([^/?#\\]*)/.exec(text);
  if (!written || written[1].toLowerCase() !== 'https' || parsed.protocol !== 'https:') {
    return false;
  }
  const authority = written[2];
  if (authority.includes('@')) return false;
  return authority.replace(/:\d*$/, '') !== '' && parsed.hostname !== '';
}

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * Media of the local stand-in services: plain http on a loopback host at the origin of the
 * configured wallpaper service, which serves the media. Real services are https, so this never
 * holds against them.
 */
export function isLocalServiceMediaUrl(
  text: string,
  serviceBaseUrl: string = settings.wallpaperServiceBaseUrl,
): boolean {
  let url: URL;
  let service: URL;
  try {
    url = new URL(text);
    service = new URL(serviceBaseUrl);
  } catch {
    return false;
  }
  return (
    text === text.trim() &&
    !text.includes('#') &&
    url.protocol === 'http:' &&
    service.protocol === 'http:' &&
    LOOPBACK_HOSTS.has(url.hostname) &&
    url.origin === service.origin &&
    url.username === '' &&
    url.password === ''
  );
}

/** The validation error text of a source, or nothing when it is valid. */
export function validateWallpaperSource(
  source: WallpaperSource,
  label: string,
): string | undefined {
  const hasUrl = source.url !== undefined && source.url !== null;
  const hasFile = source.filePath !== undefined && source.filePath !== null;
  if (hasUrl === hasFile) return `${label} source must contain exactly one value.`;
  if (hasUrl) {
    const url = source.url!;
    return isValidHttpsUrl(url) || isLocalServiceMediaUrl(url)
      ? undefined
      : `${label} URL must be a valid HTTPS URL.`;
  }
  return source.filePath!.trim() !== '' ? undefined : `${label} file path cannot be empty.`;
}

export function wallpaperSourceToData(source: WallpaperSource): WallpaperSourceData {
  if (source.url !== undefined && source.url !== null) {
    return { kind: WallpaperSourceKindData.url, url: source.url, mutedAudio: source.mutedAudio };
  }
  if (source.filePath !== undefined && source.filePath !== null) {
    return {
      kind: WallpaperSourceKindData.filePath,
      filePath: source.filePath,
      mutedAudio: source.mutedAudio,
    };
  }
  throw new Error('WallpaperSource does not contain a supported source kind.');
}

export function wallpaperRequestToData(request: WallpaperRequest): ApplyWallpaperRequestData {
  return {
    source: wallpaperSourceToData(request.source),
    target: mapEnum(request.target, WallpaperTargetData),
    scaleMode: mapEnum(request.scaleMode, WallpaperScaleModeData),
    strategy: mapEnum(request.strategy, WallpaperApplyStrategyData),
    allowSystemFallback: request.allowSystemFallback,
  };
}

export function videoWallpaperRequestToData(
  request: VideoWallpaperRequest,
): LiveWallpaperRequestData {
  return {
    source: wallpaperSourceToData(request.source),
    target: mapEnum(request.target, WallpaperTargetData),
    scaleMode: mapEnum(request.scaleMode, WallpaperScaleModeData),
    allowSystemFallback: request.allowSystemFallback,
  };
}

/** A failed result built from a reply: its own failure text first, then the reason. */
export function failedWallpaperResult(
  data: ApplyWallpaperResultData,
  reason: string,
): WallpaperResult {
  const own = data.errorMessage ?? data.errorCode ?? '';
  return { status: WallpaperOperationStatus.failed, message: `${own}; ${reason}` };
}

function targetResultFromData(data: TargetResultData): WallpaperTargetResult {
  if (!data.status) throw new FormatError('Platform did not return a wallpaper target status.');
  return { status: mapEnum(data.status, WallpaperTargetStatus) };
}

function isApplied(result: WallpaperTargetResult | undefined): boolean {
  return result?.status === WallpaperTargetStatus.applied;
}

/** Maps a reply; an applied reply must say applied for every screen its target names. */
export function wallpaperResultFromData(data: ApplyWallpaperResultData): WallpaperResult {
  try {
    if (!data.operationStatus) {
      throw new FormatError('Platform did not return a wallpaper operation status.');
    }
    const status = mapEnum(data.operationStatus, WallpaperOperationStatus);
    if (!data.target) throw new FormatError('Platform did not return a wallpaper target.');
    const target = mapEnum(data.target, WallpaperTarget);
    const home = data.homeResult ? targetResultFromData(data.homeResult) : undefined;
    const lock = data.lockResult ? targetResultFromData(data.lockResult) : undefined;
    if (status === WallpaperOperationStatus.applied) {
      const complete =
        (target !== WallpaperTarget.home && target !== WallpaperTarget.both) || isApplied(home);
      const lockComplete =
        (target !== WallpaperTarget.lock && target !== WallpaperTarget.both) || isApplied(lock);
      if (!complete || !lockComplete) {
        return failedWallpaperResult(
          data,
          'An applied result omitted an applied requested target.',
        );
      }
    }
    return { status };
  } catch (error) {
    if (error instanceof FormatError) return failedWallpaperResult(data, error.message);
    throw error;
  }
}

/** Runs an operation; whatever fails inside becomes a failed result. */
export async function runWallpaperOperation(
  action: () => Promise<WallpaperResult>,
  operationName: string,
): Promise<WallpaperResult> {
  try {
    return await action();
  } catch {
    return {
      status: WallpaperOperationStatus.failed,
      message: `Unexpected exception while ${operationName}.`,
    };
  }
}

/** The replaceable road of the two request operations to the native side. */
export interface WallpaperPlatform {
  applyWallpaper(request: ApplyWallpaperRequestData): Promise<ApplyWallpaperResultData>;
  openLiveWallpaperPreview(request: LiveWallpaperRequestData): Promise<ApplyWallpaperResultData>;
}

export class WallpaperPlatformChannel implements WallpaperPlatform {
  constructor(private readonly api: WallpaperApi) {}

  applyWallpaper(request: ApplyWallpaperRequestData): Promise<ApplyWallpaperResultData> {
    return this.api.applyWallpaper(request);
  }

  openLiveWallpaperPreview(request: LiveWallpaperRequestData): Promise<ApplyWallpaperResultData> {
    return this.api.openLiveWallpaperPreview(request);
  }
}

/**
 * The app's front to the wallpaper plugin. The two request operations never fail: a bad request
 * or any failure on the way becomes a result with status failed.
 */
export class WallpaperPlugin {
  private static shared: WallpaperPlugin | undefined;

  /** The one shared instance, with the one shared client (empty channel suffix). */
  static get instance(): WallpaperPlugin {
    WallpaperPlugin.shared ??= new WallpaperPlugin(new WallpaperApi());
    return WallpaperPlugin.shared;
  }

  /** The road of the request operations; replaceable. */
  platform: WallpaperPlatform;

  constructor(readonly api: WallpaperApi) {
    this.platform = new WallpaperPlatformChannel(api);
  }

  async applyWallpaper(request: WallpaperRequest): Promise<WallpaperResult> {
    const invalid = validateWallpaperSource(request.source, 'Wallpaper');
    if (invalid) return { status: WallpaperOperationStatus.failed, message: invalid };
    return runWallpaperOperation(async () => {
      const data = wallpaperRequestToData(request);
      return wallpaperResultFromData(await this.platform.applyWallpaper(data));
    }, 'applying wallpaper');
  }

  async openLiveWallpaperPreview(request: VideoWallpaperRequest): Promise<WallpaperResult> {
    const invalid = validateWallpaperSource(request.source, 'Video wallpaper');
    if (invalid) return { status: WallpaperOperationStatus.failed, message: invalid };
    return runWallpaperOperation(async () => {
      const data = videoWallpaperRequestToData(request);
      debugPrint(
        `Opening live wallpaper preview with MutedAudio: ${String(data.source?.mutedAudio ?? null)}`,
      );
      return wallpaperResultFromData(await this.platform.openLiveWallpaperPreview(data));
    }, 'opening live wallpaper preview');
  }

  /** Channel errors reach the caller. */
  openParallaxWallpaperPreview(url: string): Promise<boolean> {
    return this.api.openParallaxWallpaperPreview({ kind: WallpaperSourceKindData.url, url });
  }

  /** Channel errors reach the caller. */
  jumpToPermissionSettings(): Promise<void> {
    return this.api.jumpToPermissionSettings();
  }
}
